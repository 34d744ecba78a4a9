import type { Language } from './localized.js';

/**
 * The texts the server itself writes into answers, notifications and push messages. Placeholders
 * in braces are filled by `fillText`.
 */
const TEXTS = {
  es: {
    RETO_GANADO: '¡Has ganado el reto!',
    RETO_PERDIDO: 'Has perdido el reto.',
    RETO_PENDIENTE: 'Tu rival aún no ha jugado el reto. Te avisaremos del resultado.',
    RETO_RESULTADO_TITULO: 'Resultado del reto',
    RETO_RESULTADO_GANADO: '{name} ha jugado tu reto: ¡has ganado! {mine} pts vs {theirs} pts',
    RETO_RESULTADO_PERDIDO: '{name} ha jugado tu reto: has perdido. {mine} pts vs {theirs} pts',
    SOLICITUD_AMISTAD: '{name} te ha enviado una solicitud de amistad.',
    PUSH_RETO: 'Te ha retado a una partida.',
    PUSH_SOLICITUD_AMISTAD: 'Te ha enviado una solicitud de amistad.',
    PUSH_SOLICITUD_AMISTAD_TITULO: 'Solicitud de amistad',
    PUSH_AHORA_SOIS_AMIGOS: '¡{name} y tú ahora sois amigos!',
  },
  en: {
    RETO_GANADO: 'You have won the challenge!',
    RETO_PERDIDO: 'You have lost the challenge.',
    RETO_PENDIENTE: 'Your rival has not played the challenge yet. We will tell you the result.',
    RETO_RESULTADO_TITULO: 'Result of the challenge',
    RETO_RESULTADO_GANADO: '{name} has played your challenge: you won! {mine} pts vs {theirs} pts',
    RETO_RESULTADO_PERDIDO: '{name} has played your challenge: you lost. {mine} pts vs {theirs} pts',
    SOLICITUD_AMISTAD: '{name} has sent you a friend request.',
    PUSH_RETO: 'He has challenged you to a game.',
    PUSH_SOLICITUD_AMISTAD: 'He sent you a friend request.',
    PUSH_SOLICITUD_AMISTAD_TITULO: 'Friend request',
    PUSH_AHORA_SOIS_AMIGOS: '¡{name} and you are now friends!',
  },
} as const satisfies Record<Language, Record<string, string>>;

export type ServerTextKey = keyof (typeof TEXTS)['es'];

/** Every text of one language, or `null` for a language the server does not speak. */
export function serverTexts(langcode: string): Readonly<Record<ServerTextKey, string>> | null {
  return langcode === 'es' || langcode === 'en' ? TEXTS[langcode] : null;
}

/** Numbers shown to players have their thousands separated by commas (1,234), as the app writes them. */
const SHOWN_NUMBER = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** One text in a language, its placeholders filled; unknown placeholders are left as they are. */
export function fillText(
  lang: Language,
  key: ServerTextKey,
  values: Readonly<Record<string, string | number>> = {},
): string {
  return TEXTS[lang][key].replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? SHOWN_NUMBER.format(value) : value;
  });
}

/** A player's stored language as one the server speaks (Spanish unless it is English). */
export function playerLanguage(stored: string): Language {
  return stored === 'en' ? 'en' : 'es';
}
