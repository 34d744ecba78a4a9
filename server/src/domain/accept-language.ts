import type { Language } from './account-fields.js';

// The languages the app itself counts as Spanish-speaking (Spanish, Catalan, Basque, Galician).
const SPANISH = new Set(['es', 'ca', 'eu', 'gl']);

/**
 * The page language for a browser's `Accept-Language`: Spanish when the most wanted language that
 * we can tell apart is Spanish or one of the languages of Spain, otherwise English.
 */
export function pageLanguage(header: string | undefined): Language {
  const wanted = (header ?? '')
    .split(',')
    .map((part, order) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return {
        primary: tag.trim().toLowerCase().split('-')[0] ?? '',
        q: q === undefined ? 1 : Number(q),
        order,
      };
    })
    .filter((entry) => entry.primary !== '' && entry.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  for (const { primary } of wanted) {
    if (SPANISH.has(primary)) return 'es';
    if (primary === 'en') return 'en';
  }
  return 'en';
}
