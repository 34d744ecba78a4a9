/** A server answer read as a JSON object; `null` for "false", other JSON or no JSON at all. */
export function parseRecord(answer: string): Readonly<Record<string, unknown>> | null {
  const value = parseJson(answer);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A server answer read as a JSON array; `null` for anything else. */
export function parseList(answer: string): readonly unknown[] | null {
  const value = parseJson(answer);
  return Array.isArray(value) ? value : null;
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

function parseJson(answer: string): unknown {
  try {
    return JSON.parse(answer);
  } catch {
    return undefined;
  }
}
