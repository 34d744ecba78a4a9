/** One entry of the country chooser: the id sent as `country` and the name shown. */
export interface CountryOption {
  readonly id: string;
  readonly name: string;
}

/**
 * The entries of a "getcountries" answer, an array or an object of `{ id, name }` members, in the
 * answer's order. Members without an id or a name are left out; an answer that is not JSON gives none.
 */
export function parseCountries(answer: string): CountryOption[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null) return [];
  const members: unknown[] = Array.isArray(parsed) ? parsed : Object.values(parsed);
  return members.flatMap((member) => {
    if (typeof member !== 'object' || member === null) return [];
    const { id, name } = member as Record<string, unknown>;
    if ((typeof id !== 'string' && typeof id !== 'number') || typeof name !== 'string') return [];
    return [{ id: String(id), name }];
  });
}
