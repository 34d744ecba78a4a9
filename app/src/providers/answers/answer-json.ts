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

/** The field `name` of an answer that is a JSON object; `undefined` for any other answer. */
export function answerField(answer: string, name: string): unknown {
  return parseRecord(answer)?.[name];
}

/**
 * A field as the text to store: a text as it came, a number or flag as its decimal or "true"/"false"
 * text; `undefined` when the field is missing or holds no plain value, so that the stored value stays.
 */
export function textField(record: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = record[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
