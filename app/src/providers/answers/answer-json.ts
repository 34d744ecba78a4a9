/** A server answer read as JSON ("false" reads as `false`); `undefined` for text that is not JSON. */
export function parseAnswer(answer: string): unknown {
  try {
    return JSON.parse(answer);
  } catch {
    return undefined;
  }
}

/** A plain JSON object: not an array, not null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A server answer read as a JSON object; `null` for "false", other JSON or no JSON at all. */
export function parseRecord(answer: string): Readonly<Record<string, unknown>> | null {
  const value = parseAnswer(answer);
  return isRecord(value) ? value : null;
}

/** A server answer read as a JSON array; `null` for anything else. */
export function parseList(answer: string): readonly unknown[] | null {
  const value = parseAnswer(answer);
  return Array.isArray(value) ? value : null;
}

/**
 * A field as the text to store: a text as it came, a number or flag as its decimal or "true"/"false"
 * text; `undefined` when the field is missing or holds no plain value, so that the stored value stays.
 */
export function textField<R extends object>(record: R, name: keyof R & string): string | undefined {
  const value: unknown = (record as Readonly<Record<string, unknown>>)[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A field shown as text: a text as it came, a number in decimal, anything else empty. */
export function plainText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A field that only a text may fill (a name, a picture address): anything else reads as empty. */
export function onlyText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
