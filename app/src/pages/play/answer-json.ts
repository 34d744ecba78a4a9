/** A server answer read as JSON ("false" reads as `false`); `undefined` for text that is not JSON. */
export function parseAnswer(answer: string): unknown {
  try {
    return JSON.parse(answer);
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field `name` of an answer that is a JSON object; `undefined` for any other answer. */
export function answerField(answer: string, name: string): unknown {
  const parsed = parseAnswer(answer);
  return isRecord(parsed) ? parsed[name] : undefined;
}
