import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../schema.js';
import {
  aheadBounds,
  AROUND_ROWS,
  RANK_KIND_CODES,
  TOP_ROWS,
  type RankingKind,
  type WindowParts,
} from '../../domain/ranking-window.js';

/** A ranked row by its ordering key: higher score first, then lower id. */
export interface RankKey {
  id: number;
  score: number;
}

/** One ranking: its kind and, for the level and country rankings, the level or country. */
export interface RankingScope {
  kind: RankingKind;
  scopeId: number;
}

interface RankedTable {
  table: 'players' | 'challenge_stats';
  id: string;
  score: string;
  scopeColumn: string | null;
  /** Leaves out blocked and deleted players, as the rank counts do. */
  rankedOnly: RawBuilder<unknown>;
}

const RANKED_PLAYER = sql`ranked = 1`;
const RANKED_RECORD = sql`exists (select 1 from players
  where players.id = challenge_stats.player_id and players.ranked = 1)`;

const TABLES: Readonly<Record<RankingKind, RankedTable>> = {
  general: { table: 'players', id: 'id', score: 'points', scopeColumn: null, rankedOnly: RANKED_PLAYER },
  level: { table: 'players', id: 'id', score: 'points', scopeColumn: 'level_id', rankedOnly: RANKED_PLAYER },
  country: {
    table: 'players',
    id: 'id',
    score: 'points',
    scopeColumn: 'country_id',
    rankedOnly: RANKED_PLAYER,
  },
  challenges: {
    table: 'challenge_stats',
    id: 'player_id',
    score: 'score',
    scopeColumn: null,
    rankedOnly: RANKED_RECORD,
  },
};

function keysWhere(
  scope: RankingScope,
  conditions: RawBuilder<unknown>[],
  limit: number,
  order: 'ahead' | 'behind',
) {
  const ranked = TABLES[scope.kind];
  const id = sql.ref(ranked.id);
  const score = sql.ref(ranked.score);
  const all = [
    ...(ranked.scopeColumn ? [sql`${sql.ref(ranked.scopeColumn)} = ${scope.scopeId}`] : []),
    ranked.rankedOnly,
    ...conditions,
  ];
  const where = sql` where ${sql.join(all, sql` and `)}`;
  // Rows ahead are read backwards from the caller: nearest first.
  const orderBy = order === 'behind' ? sql`${score} desc, ${id} asc` : sql`${score} asc, ${id} desc`;
  return sql<RankKey>`select ${id} as id, ${score} as score from ${sql.table(ranked.table)}${where}
    order by ${orderBy} limit ${limit}`;
}

async function keys(
  db: Kysely<Database>,
  scope: RankingScope,
  conditions: RawBuilder<unknown>[],
  limit: number,
  order: 'ahead' | 'behind',
): Promise<RankKey[]> {
  if (limit <= 0) return [];
  const { rows } = await keysWhere(scope, conditions, limit, order).execute(db);
  return rows.map((row) => ({ id: Number(row.id), score: Number(row.score) }));
}

/** The first rows of a ranking. */
export function topKeys(db: Kysely<Database>, scope: RankingScope, limit = TOP_ROWS): Promise<RankKey[]> {
  return keys(db, scope, [], limit, 'behind');
}

/**
 * The rows just ahead of and behind a ranked row, nearest first, each side read by seeking the
 * index from the row itself: equal scores first, then the next scores.
 */
export async function neighbourKeys(
  db: Kysely<Database>,
  scope: RankingScope,
  own: RankKey,
  count = AROUND_ROWS,
): Promise<{ above: RankKey[]; below: RankKey[] }> {
  const { id: idColumn, score: scoreColumn } = TABLES[scope.kind];
  const id = sql.ref(idColumn);
  const score = sql.ref(scoreColumn);
  const sameAhead = await keys(
    db,
    scope,
    [sql`${score} = ${own.score}`, sql`${id} < ${own.id}`],
    count,
    'ahead',
  );
  const higher = await keys(db, scope, [sql`${score} > ${own.score}`], count - sameAhead.length, 'ahead');
  const sameBehind = await keys(
    db,
    scope,
    [sql`${score} = ${own.score}`, sql`${id} > ${own.id}`],
    count,
    'behind',
  );
  const lower = await keys(db, scope, [sql`${score} < ${own.score}`], count - sameBehind.length, 'behind');
  return { above: [...sameAhead, ...higher], below: [...sameBehind, ...lower] };
}

/**
 * The position of a ranked row, from the maintained counts: every term reads a bounded range
 * (see domain/ranking-window.ts), and all of them are read in one statement, so on PostgreSQL
 * they come from one snapshot.
 */
export async function rankPosition(db: Kysely<Database>, scope: RankingScope, own: RankKey): Promise<number> {
  const ranked = TABLES[scope.kind];
  const bounds = aheadBounds(own.score, own.id);
  const code = RANK_KIND_CODES[scope.kind];
  const scopeId = ranked.scopeColumn ? scope.scopeId : 0;
  const counted = (tier: number, range: RawBuilder<unknown>) =>
    sql`(select coalesce(sum(players), 0) from rank_counts
          where kind = ${code} and scope_id = ${scopeId} and tier = ${tier} and ${range})`;
  const id = sql.ref(ranked.id);
  const inScope = ranked.scopeColumn ? sql`${sql.ref(ranked.scopeColumn)} = ${scope.scopeId} and ` : sql``;
  const { rows } = await sql<{ blocks: number; scores: number; idblocks: number; near: number }>`select
      ${counted(2, sql`k1 > ${bounds.scoreBlock}`)} as blocks,
      ${counted(1, sql`k1 > ${own.score} and k1 < ${bounds.nextBlockStart}`)} as scores,
      ${counted(0, sql`k1 = ${own.score} and k2 < ${bounds.idBlock}`)} as idblocks,
      (select count(*) from ${sql.table(ranked.table)} where ${inScope}${sql.ref(ranked.score)} = ${own.score}
          and ${id} >= ${bounds.idBlockStart} and ${id} < ${own.id} and ${ranked.rankedOnly}) as near`.execute(
    db,
  );
  const row = rows[0]!;
  return 1 + Number(row.blocks) + Number(row.scores) + Number(row.idblocks) + Number(row.near);
}

/** Top rows, and the caller's row with its neighbours and position when the caller is ranked. */
export async function rankingWindowKeys(
  db: Kysely<Database>,
  scope: RankingScope,
  own: RankKey | null,
): Promise<WindowParts<RankKey>> {
  const top = await topKeys(db, scope);
  if (!own) return { top, above: [], below: [] };
  const { above, below } = await neighbourKeys(db, scope, own);
  const pos = await rankPosition(db, scope, own);
  return { top, own: { row: own, pos }, above, below };
}

export interface RankedPlayer {
  id: number;
  username: string;
  image: string;
  level_id: number;
  country_id: number;
  points: number;
  /** The player's country code in lower case, '' when the player named none. */
  country_code: string;
}

/** What the ranking rows show of each player, with the code of the player's country. */
export async function rankedPlayers(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, RankedPlayer>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('players')
    .leftJoin('countries', 'countries.id', 'players.country_id')
    .select([
      'players.id',
      'players.username',
      'players.image',
      'players.level_id',
      'players.country_id',
      'players.points',
      'countries.code',
    ])
    .where('players.id', 'in', [...ids])
    .execute();
  return new Map(
    rows.map(({ code, ...row }) => [row.id, { ...row, country_code: code?.toLowerCase() ?? '' }]),
  );
}

export interface ChallengeRecord {
  player_id: number;
  won: number;
  lost: number;
  total: number;
  score: number;
}

export async function challengeRecords(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, ChallengeRecord>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('challenge_stats')
    .select(['player_id', 'won', 'lost', 'total', 'score'])
    .where('player_id', 'in', [...ids])
    .execute();
  return new Map(rows.map((row) => [row.player_id, row]));
}

/** Lower-case two-letter codes of countries by id. */
