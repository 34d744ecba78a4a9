/**
 * Rankings: the order, the counts that make a position cheap, and the window of rows answered.
 *
 * Order: higher score first; equal scores by player id, lower (older account) first. The score is
 * the total points for the general, level and country rankings, and `challengeRankScore` for the
 * challenge ranking.
 *
 * Position: 1 + the number of players ahead. Rather than counting the players ahead row by row
 * (linear in the position), `rank_counts` keeps player counts per score block (`SCORE_BLOCK`
 * points), per score, and per score and id block (`ID_BLOCK` ids). The players ahead of (s, id) are
 * then: the sums of the blocks above s's block, of the scores above s inside its block, and of the
 * id blocks below id's for the score s, plus an index count of at most `ID_BLOCK` rows.
 */

export const SCORE_BLOCK = 1024;
export const ID_BLOCK = 1024;

/** Rows answered from the top of a ranking, and on each side of the caller's own row. */
export const TOP_ROWS = 100;
export const AROUND_ROWS = 10;

export type RankingKind = 'general' | 'level' | 'country' | 'challenges';

/** How `rank_counts` names each ranking. */
export const RANK_KIND_CODES: Readonly<Record<RankingKind, number>> = {
  general: 0,
  level: 1,
  country: 2,
  challenges: 3,
};

/** Losses beyond this no longer separate players with the same wins (they fall back to id order). */
export const MAX_RANKED_LOSSES = SCORE_BLOCK - 1;

/** Challenge ranking key: more won first, then fewer lost; one score block per number won. */
export function challengeRankScore(won: number, lost: number): number {
  return won * SCORE_BLOCK + (MAX_RANKED_LOSSES - Math.min(lost, MAX_RANKED_LOSSES));
}

/** The four bounds of the counted ranges that give the number of players ahead of (score, id). */
export interface AheadBounds {
  scoreBlock: number;
  /** First score of the next block: scores in (score, nextBlockStart) are counted one by one. */
  nextBlockStart: number;
  idBlock: number;
  idBlockStart: number;
}

export function aheadBounds(score: number, id: number): AheadBounds {
  const scoreBlock = Math.floor(score / SCORE_BLOCK);
  const idBlock = Math.floor(id / ID_BLOCK);
  return {
    scoreBlock,
    nextBlockStart: (scoreBlock + 1) * SCORE_BLOCK,
    idBlock,
    idBlockStart: idBlock * ID_BLOCK,
  };
}

export interface WindowParts<Row> {
  /** The first rows of the ranking, in order (positions 1, 2, …). */
  top: readonly Row[];
  /** The caller's own row and position, when the caller is ranked. */
  own?: { row: Row; pos: number };
  /** Rows just ahead of the caller, nearest first. */
  above: readonly Row[];
  /** Rows just behind the caller, nearest first. */
  below: readonly Row[];
}

export interface Positioned<Row> {
  pos: number;
  row: Row;
  current: boolean;
}

/**
 * The answered list: the top rows, then the caller's neighbourhood, in ranking order, each
 * position once.
 */
export function rankingWindow<Row>(parts: WindowParts<Row>): Positioned<Row>[] {
  const byPos = new Map<number, Positioned<Row>>();
  parts.top.forEach((row, index) => byPos.set(index + 1, { pos: index + 1, row, current: false }));
  const { own } = parts;
  if (own) {
    parts.above.forEach((row, index) =>
      byPos.set(own.pos - 1 - index, { pos: own.pos - 1 - index, row, current: false }),
    );
    parts.below.forEach((row, index) =>
      byPos.set(own.pos + 1 + index, { pos: own.pos + 1 + index, row, current: false }),
    );
    byPos.set(own.pos, { pos: own.pos, row: own.row, current: true });
  }
  return [...byPos.values()].sort((a, b) => a.pos - b.pos);
}
