import { thousands } from '../../components/display-number';
import { readList, type ListItem } from '@varenzia/protocol';

import { plainText } from '../../providers/answers/answer-json';

/** One row of a ranking as the screen shows it. */
export interface RankingEntry {
  /** The position; `NaN` when the answer gave none, which keeps the row out of every window. */
  readonly pos: number;
  readonly nombre: string;
  readonly imagen: string;
  /** True on the signed-in player's own row. */
  readonly current: boolean;
  /** The level key as received. */
  readonly nivel: string;
  readonly puntos: string;
  /** The flag picture of the player's country; empty when the code is no two-letter code. */
  readonly flag: string;
  readonly ganados: string;
  readonly perdidos: string;
  readonly total: string;
}

/** How many rows above and below the player's own a segment opens with. */
export interface RankingWindow {
  readonly above: number;
  readonly below: number;
}

/** The four rankings; the challenges' rows count games won and lost instead of points. */
export type RankingAction =
  'getclasificaciongeneral' | 'getclasificacionnivel' | 'getclasificacionpais' | 'getclasificacionretos';

/** The rows of a ranking answer in its order; `null` when the answer is no JSON array. */
export function parseRanking(action: RankingAction, answer: string): RankingEntry[] | null {
  return readList(action, answer)?.map(toEntry) ?? null;
}

/**
 * The rows around the player's own position P (the last row marked current; 0 when none is), so a
 * player without a row sees the first positions. Rows without a name never show.
 */
export function aroundPlayer(entries: readonly RankingEntry[], window: RankingWindow): RankingEntry[] {
  const own = entries.findLast((entry) => entry.current);
  const position = own && Number.isFinite(own.pos) ? own.pos : 0;
  return entries.filter(
    (entry) =>
      entry.nombre !== '' &&
      entry.pos > position - window.above - 1 &&
      entry.pos < position + window.below + 1,
  );
}

/** The whole ranking, or with a text only the rows whose name contains it in any case. */
export function searchRanking(entries: readonly RankingEntry[], text: string): RankingEntry[] {
  const wanted = text.toLocaleLowerCase();
  return entries.filter((entry) => entry.nombre !== '' && entry.nombre.toLocaleLowerCase().includes(wanted));
}

function toEntry(row: ListItem<RankingAction>): RankingEntry {
  const code = plainText(row.country_code);
  const pos: unknown = row.pos;
  return {
    pos: typeof pos === 'number' || typeof pos === 'string' ? Number(pos) : Number.NaN,
    nombre: plainText(row.nombre),
    imagen: plainText(row.imagen),
    current: row.jugador === 'current',
    nivel: plainText(row.nivel),
    puntos: countText(row.puntos),
    // The code names a file of the app's own: nothing but two letters may reach the path.
    flag: /^[a-z]{2}$/i.test(code) ? `assets/Flags/${code.toLowerCase()}.png` : '',
    ganados: countText(row.ganados),
    perdidos: countText(row.perdidos),
    total: countText(row.total),
  };
}

/** A count with its thousands separated; a value that is no number shows as it came. */
function countText(value: unknown): string {
  const text = plainText(value);
  const number = Number(text);
  return text.trim() !== '' && Number.isFinite(number) ? thousands(number) : text;
}
