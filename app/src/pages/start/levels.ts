import { onlyText, parseList } from '../../providers/answers/answer-json';

/** One level of the "levellist" answer, read field by field. */
export interface Level {
  readonly levelid: number | string;
  readonly enabled: boolean;
  readonly image: string;
  /** A string-table key. */
  readonly name: string;
  readonly minpoints: number;
  readonly nameFunc: string;
}

/** The levels of a "levellist" answer in the server's order; none for "false" or any other text. */
export function parseLevels(answer: string): Level[] {
  return (parseList(answer) ?? []).flatMap((entry) =>
    typeof entry === 'object' && entry !== null ? [readLevel(entry as Record<string, unknown>)] : [],
  );
}

/** Only levels whose id is greater than 0 are levels the player sees. */
export function isListed(level: Level): boolean {
  return Number(level.levelid) > 0;
}

/**
 * True when the level `id` is followed by an open level. The first and the last element are never
 * found lower: the first is not a playable level, and the last has none after it.
 */
export function isLowerLevel(levels: readonly Level[], id: number | string): boolean {
  let lower = false;
  for (let i = 1; i <= levels.length - 2; i++) {
    if (String(levels[i]!.levelid) === String(id) && levels[i + 1]!.enabled) lower = true;
  }
  return lower;
}

/** The level word of the lock dialog, the same in both languages. */
export function lockWord(nameFunc: string): string {
  if (nameFunc === 'residente') return 'Residente';
  if (nameFunc === 'experto') return 'Experto';
  return nameFunc;
}

function readLevel(entry: Readonly<Record<string, unknown>>): Level {
  const levelid = entry['levelid'];
  return {
    levelid: typeof levelid === 'number' || typeof levelid === 'string' ? levelid : 0,
    enabled: entry['enabled'] === true || entry['enabled'] === 1 || entry['enabled'] === 'true',
    image: onlyText(entry['image']),
    name: onlyText(entry['name']),
    minpoints: Number(entry['minpoints']) || 0,
    nameFunc: onlyText(entry['nameFunc']),
  };
}
