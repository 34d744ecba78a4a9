/** Reading of hand-written JSON, field by field, collecting every problem instead of stopping at the first. */

export type JsonObject = Record<string, unknown>;

/** The problems found in one file; each message names the file and the field. */
export class IssueList {
  readonly messages: string[] = [];

  constructor(readonly file: string) {}

  add(field: string, problem: string): void {
    this.messages.push(`${this.file}: ${field} ${problem}`);
  }
}

const ID_PATTERN = /^[A-Za-z0-9_-]+$/;
/** Relative paths of plain segments: no absolute path, no "..", nothing that leaves the pack directory. */
const PACK_PATH_PATTERN = /^[A-Za-z0-9_][A-Za-z0-9._-]*(\/[A-Za-z0-9_][A-Za-z0-9._-]*)*$/;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An object whose keys are all among `known`; unknown keys are reported, since they are usually typos.
 * The field of the file's top object is ''.
 */
export function readObject(
  issues: IssueList,
  value: unknown,
  field: string,
  known: readonly string[],
): JsonObject | undefined {
  if (!isJsonObject(value)) {
    issues.add(field || '(the whole file)', 'must be an object');
    return undefined;
  }
  for (const key of Object.keys(value)) {
    if (!known.includes(key)) {
      issues.add(field ? `${field}.${key}` : key, `is not a known field (known: ${known.join(', ')})`);
    }
  }
  return value;
}

export function readList(issues: IssueList, value: unknown, field: string): unknown[] | undefined {
  if (Array.isArray(value)) return value as unknown[];
  issues.add(field, 'must be a list');
  return undefined;
}

export function readText(issues: IssueList, value: unknown, field: string): string | undefined {
  if (typeof value === 'string' && value.trim() !== '') return value;
  issues.add(field, 'must be a non-empty text');
  return undefined;
}

export function readLocalized(
  issues: IssueList,
  value: unknown,
  field: string,
): { es: string; en: string } | undefined {
  const object = readObject(issues, value, field, ['es', 'en']);
  if (!object) return undefined;
  const es = readText(issues, object.es, `${field}.es`);
  const en = readText(issues, object.en, `${field}.en`);
  return es !== undefined && en !== undefined ? { es, en } : undefined;
}

export function readWholeNumber(
  issues: IssueList,
  value: unknown,
  field: string,
  min: number,
): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= min) return value;
  issues.add(field, `must be a whole number of at least ${min}`);
  return undefined;
}

export function readChoice<T extends string>(
  issues: IssueList,
  value: unknown,
  field: string,
  choices: readonly T[],
): T | undefined {
  if (typeof value === 'string' && (choices as readonly string[]).includes(value)) return value as T;
  issues.add(field, `must be one of ${choices.map((c) => `"${c}"`).join(', ')}`);
  return undefined;
}

export function readId(issues: IssueList, value: unknown, field: string): string | undefined {
  if (typeof value === 'string' && ID_PATTERN.test(value)) return value;
  issues.add(field, "must be an id made of letters, digits, '-' and '_'");
  return undefined;
}

export function readPackPath(issues: IssueList, value: unknown, field: string): string | undefined {
  if (typeof value === 'string' && PACK_PATH_PATTERN.test(value)) return value;
  issues.add(
    field,
    "must be a file path inside the pack, relative, of letters, digits, '.', '-' and '_' separated by '/'",
  );
  return undefined;
}

/** Remembers where each value was first seen, to report the second use of a value that must be unique. */
export class UniqueValues {
  private readonly firstSeen = new Map<string, string>();

  constructor(private readonly issues: IssueList) {}

  claim(value: string, field: string): void {
    const earlier = this.firstSeen.get(value);
    if (earlier === undefined) this.firstSeen.set(value, field);
    else this.issues.add(field, `"${value}" is already used by ${earlier}`);
  }
}
