import { sql, type Kysely } from 'kysely';
import { bigint, notNullDefault, withId } from '../columns.js';
import type { DialectName } from '../database.js';
import type { SchemaStep } from './index.js';

/** The rank counts' blocks and ranking codes as this migration built them (domain/ranking-window.ts). */
export const SCORE_BLOCK = 1024;
export const ID_BLOCK = 1024;
export const RANK_KIND_CODES = { general: 0, level: 1, country: 2, challenges: 3 } as const;

/** A table whose rows are ranked, and the rankings (kind, scope column) each row counts in. */
interface RankedSource {
  table: 'players' | 'challenge_stats';
  idColumn: string;
  scoreColumn: string;
  scopes: ReadonlyArray<{ kind: number; scopeColumn: string | null }>;
  /**
   * 1 when a row image counts in the rankings, else 0 (blocked and deleted players do not); used
   * once the players' `ranked` flag exists (007-operations).
   */
  rankedGate(image: RowImage): string;
}

type RowImage = 'OLD.' | 'NEW.' | '';

/** Whether the rank counts follow the players' `ranked` flag (it exists from 007-operations on). */
export type RankGating = 'ungated' | 'gated';

export const RANKED_SOURCES: readonly RankedSource[] = [
  {
    table: 'players',
    idColumn: 'id',
    scoreColumn: 'points',
    scopes: [
      { kind: RANK_KIND_CODES.general, scopeColumn: null },
      { kind: RANK_KIND_CODES.level, scopeColumn: 'level_id' },
      { kind: RANK_KIND_CODES.country, scopeColumn: 'country_id' },
    ],
    rankedGate: (image) => `${image}ranked`,
  },
  {
    table: 'challenge_stats',
    idColumn: 'player_id',
    scoreColumn: 'score',
    scopes: [{ kind: RANK_KIND_CODES.challenges, scopeColumn: null }],
    // A row whose player is already gone (a cascade) was counted while the player was there.
    rankedGate: (image) =>
      `coalesce((select ranked from players where players.id = ${image || 'challenge_stats.'}player_id), 1)`,
  },
];

export const RANK_KEY = 'kind, scope_id, tier, k1, k2';

/** The keys (kind, scope, tier, k1, k2, as SQL expressions) of the cells one row image occupies. */
export function cellKeysOf(source: RankedSource, image: RowImage): string[][] {
  const score = `${image}${source.scoreColumn}`;
  const id = `${image}${source.idColumn}`;
  return source.scopes.flatMap(({ kind, scopeColumn }) => {
    const scope = scopeColumn ? `${image}${scopeColumn}` : '0';
    return [
      [0, score, `${id} / ${ID_BLOCK}`],
      [1, score, '0'],
      [2, `${score} / ${SCORE_BLOCK}`, '0'],
    ].map(([tier, k1, k2]) => [String(kind), scope, String(tier), String(k1), String(k2)]);
  });
}

/**
 * The counted cells one row image (`OLD.`, `NEW.` or the bare table) occupies, each with `sign`
 * players (an SQL expression), times the row's ranked gate when the counts are gated.
 */
function cellsOf(source: RankedSource, image: RowImage, sign: string, gating: RankGating): string[] {
  const delta = gating === 'gated' ? `${sign} * ${source.rankedGate(image)}` : sign;
  return cellKeysOf(source, image).map(
    ([kind, scope, tier, k1, k2]) =>
      `select ${kind} as kind, ${scope} as scope_id, ${tier} as tier, ${k1} as k1, ${k2} as k2, ${delta} as delta`,
  );
}

/**
 * Two statements that move a row's counts: add the net change of every cell (in key order, so
 * that concurrent PostgreSQL transactions lock counters in one order), then drop emptied cells.
 */
function applyMoves(cells: readonly string[]): string[] {
  const moves = cells.join(' union all ');
  return [
    `insert into rank_counts (${RANK_KEY}, players)
       select ${RANK_KEY}, sum(delta) from (${moves}) as moves where 1 = 1
       group by ${RANK_KEY} having sum(delta) <> 0 order by ${RANK_KEY}
       on conflict (${RANK_KEY}) do update set players = rank_counts.players + excluded.players`,
    `delete from rank_counts where players = 0
       and (${RANK_KEY}) in (select ${RANK_KEY} from (${moves}) as moves)`,
  ];
}

interface TriggerPlan {
  name: string;
  event: string;
  when: string | null;
  statements: string[];
}

/**
 * On SQLite, the move of a ranked player's points alone (every scored game) has a plan of its own:
 * it takes the player out of each old cell and puts it into each new one, without grouping both
 * images' cells first: one seek per cell, about 40 % less than the general plan. Null-safe, so that exactly one of the
 * two update plans runs. PostgreSQL keeps the general plan, whose key order concurrent transactions
 * need.
 */
export const SCORE_ONLY_MOVE =
  'OLD.points is not NEW.points and OLD.level_id is NEW.level_id and OLD.country_id is NEW.country_id and OLD.ranked is NEW.ranked and NEW.ranked is 1';

function hasScoreMovePlan(source: RankedSource, dialect: DialectName, gating: RankGating): boolean {
  return dialect === 'sqlite' && gating === 'gated' && source.table === 'players';
}

function scoreMovePlan(source: RankedSource): TriggerPlan {
  // One primary-key seek per cell: a row-value `in` over a subquery of cells scans the counts.
  const cell = (key: string[]) => {
    const [kind, scope, tier, k1, k2] = key;
    return `kind = ${kind} and scope_id = ${scope} and tier = ${tier} and k1 = ${k1} and k2 = ${k2}`;
  };
  const before = cellKeysOf(source, 'OLD.');
  return {
    name: `${source.table}_rank_score`,
    event: `update of ${source.scoreColumn}`,
    when: SCORE_ONLY_MOVE,
    statements: [
      ...before.map((key) => `update rank_counts set players = players - 1 where ${cell(key)}`),
      ...before.map((key) => `delete from rank_counts where players = 0 and ${cell(key)}`),
      ...cellKeysOf(source, 'NEW.').map(
        (key) =>
          `insert into rank_counts (${RANK_KEY}, players) values (${key.join(', ')}, 1)
             on conflict (${RANK_KEY}) do update set players = rank_counts.players + 1`,
      ),
    ],
  };
}

function triggerPlans(source: RankedSource, dialect: DialectName, gating: RankGating): TriggerPlan[] {
  const watched = [
    source.scoreColumn,
    ...source.scopes.flatMap((s) => (s.scopeColumn ? [s.scopeColumn] : [])),
    ...(gating === 'gated' && source.table === 'players' ? ['ranked'] : []),
  ];
  const differs = dialect === 'postgres' ? 'is distinct from' : 'is not';
  const changed = watched.map((column) => `OLD.${column} ${differs} NEW.${column}`).join(' or ');
  const scoreMove = hasScoreMovePlan(source, dialect, gating);
  return [
    {
      name: `${source.table}_rank_insert`,
      event: 'insert',
      when: null,
      statements: applyMoves(cellsOf(source, 'NEW.', '1', gating)),
    },
    {
      name: `${source.table}_rank_update`,
      event: `update of ${watched.join(', ')}`,
      when: scoreMove ? `(${changed}) and not (${SCORE_ONLY_MOVE})` : changed,
      statements: applyMoves([
        ...cellsOf(source, 'OLD.', '-1', gating),
        ...cellsOf(source, 'NEW.', '1', gating),
      ]),
    },
    ...(scoreMove ? [scoreMovePlan(source)] : []),
    {
      name: `${source.table}_rank_delete`,
      event: 'delete',
      when: null,
      statements: applyMoves(cellsOf(source, 'OLD.', '-1', gating)),
    },
  ];
}

/**
 * A player's challenge record moves in or out of the challenge ranking with the player's
 * `ranked` flag: a trigger on `players` that the gated counts add.
 */
function challengeGatePlan(): TriggerPlan {
  const challenges = RANKED_SOURCES.find((source) => source.table === 'challenge_stats')!;
  const cells = cellsOf(challenges, '', '(NEW.ranked - OLD.ranked)', 'ungated').map(
    (cell) => `${cell} from challenge_stats where challenge_stats.player_id = NEW.id`,
  );
  return {
    name: 'players_rank_challenges',
    event: 'update of ranked',
    when: 'OLD.ranked <> NEW.ranked',
    statements: applyMoves(cells),
  };
}

/** Every trigger that keeps the counts, each with the table it watches. */
function allTriggerPlans(
  dialect: DialectName,
  gating: RankGating,
): Array<{ source: RankedSource; plan: TriggerPlan }> {
  const plans = RANKED_SOURCES.flatMap((source) =>
    triggerPlans(source, dialect, gating).map((plan) => ({ source, plan })),
  );
  if (gating === 'ungated') return plans;
  return [...plans, { source: RANKED_SOURCES[0]!, plan: challengeGatePlan() }];
}

function createTriggerSql(source: RankedSource, plan: TriggerPlan, dialect: DialectName): string[] {
  if (dialect === 'sqlite') {
    return [
      `create trigger ${plan.name} after ${plan.event} on ${source.table} for each row
         ${plan.when ? `when ${plan.when}` : ''}
         begin ${plan.statements.map((statement) => `${statement};`).join(' ')} end`,
    ];
  }
  return [
    `create function ${plan.name}() returns trigger language plpgsql set search_path from current as $body$
       begin ${plan.statements.map((statement) => `${statement};`).join(' ')} return null; end
     $body$`,
    `create trigger ${plan.name} after ${plan.event} on ${source.table} for each row
       ${plan.when ? `when (${plan.when})` : ''} execute function ${plan.name}()`,
  ];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function runAll(db: Kysely<any>, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/** Installs the triggers that keep `rank_counts` in step with the ranked tables. */
export async function createRankTriggers(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
  dialect: DialectName,
  gating: RankGating = 'gated',
): Promise<void> {
  for (const { source, plan } of allTriggerPlans(dialect, gating))
    await runAll(db, createTriggerSql(source, plan, dialect));
}

/** Removes those triggers (bulk loads drop them, then rebuild the counts and put them back). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function dropRankTriggers(db: Kysely<any>, dialect: DialectName): Promise<void> {
  for (const { source, plan } of allTriggerPlans(dialect, 'gated')) {
    await runAll(
      db,
      dialect === 'sqlite'
        ? [`drop trigger if exists ${plan.name}`]
        : [
            `drop trigger if exists ${plan.name} on ${source.table}`,
            `drop function if exists ${plan.name}()`,
          ],
    );
  }
}

/** Recounts `rank_counts` from the ranked tables; cells of unranked players alone are left out, as the triggers leave them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function rebuildRankCounts(db: Kysely<any>, gating: RankGating = 'gated'): Promise<void> {
  await sql`delete from rank_counts`.execute(db);
  for (const source of RANKED_SOURCES) {
    const cells = cellsOf(source, '', '1', gating).map((cell) => `${cell} from ${source.table}`);
    await sql
      .raw(
        `insert into rank_counts (${RANK_KEY}, players)
           select ${RANK_KEY}, sum(delta) from (${cells.join(' union all ')}) as cells group by ${RANK_KEY}
           having sum(delta) <> 0`,
      )
      .execute(db);
  }
}

export const socialMigration: SchemaStep = {
  name: '003-social',
  async up(db, dialect) {
    await db.schema
      .createTable('friendships')
      .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('friend_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('created_at', bigint, (c) => c.notNull())
      .addPrimaryKeyConstraint('friendships_pk', ['player_id', 'friend_id'])
      .execute();

    await withId(db.schema.createTable('challenges'), dialect)
      .addColumn('challenger_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('opponent_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('low_id', 'integer', (c) => c.notNull())
      .addColumn('high_id', 'integer', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('level_id', 'integer', (c) => c.notNull())
      .addColumn('city_id', 'integer', (c) => c.notNull())
      .addColumn('questions', 'text', (c) => c.notNull())
      .addColumn('winner_id', 'integer')
      .addColumn('created_at', bigint, (c) => c.notNull())
      .addColumn('closed_at', bigint)
      .execute();
    // Two "reto" at once between the same pair leave one challenge.
    await db.schema
      .createIndex('challenges_one_open_per_pair')
      .on('challenges')
      .columns(['low_id', 'high_id'])
      .unique()
      .where(sql<boolean>`state = 'open'`)
      .execute();

    await db.schema
      .createTable('challenge_entries')
      .addColumn('challenge_id', 'integer', (c) =>
        c.notNull().references('challenges.id').onDelete('cascade'),
      )
      .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('started_at', bigint)
      .addColumn('score', 'integer')
      .addColumn('finished_at', bigint)
      .addPrimaryKeyConstraint('challenge_entries_pk', ['challenge_id', 'player_id'])
      .execute();
    await db.schema
      .createIndex('challenge_entries_player')
      .on('challenge_entries')
      .columns(['player_id', 'challenge_id'])
      .execute();

    await db.schema
      .createTable('challenge_stats')
      .addColumn('player_id', 'integer', (c) => c.primaryKey().references('players.id').onDelete('cascade'))
      .addColumn('won', 'integer', notNullDefault(0))
      .addColumn('lost', 'integer', notNullDefault(0))
      .addColumn('total', 'integer', notNullDefault(0))
      .addColumn('score', 'integer', notNullDefault(0))
      .execute();
    await db.schema
      .createIndex('challenge_stats_by_score')
      .on('challenge_stats')
      .expression(sql`score desc, player_id`)
      .execute();

    await withId(db.schema.createTable('notifications'), dialect)
      .addColumn('receiver_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('sender_id', 'integer', (c) => c.references('players.id').onDelete('set null'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('state', 'text', notNullDefault(''))
      .addColumn('challenge_id', 'integer', (c) => c.references('challenges.id').onDelete('set null'))
      .addColumn('read', 'integer', notNullDefault(0))
      .addColumn('created_at', bigint, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('notifications_receiver')
      .on('notifications')
      .columns(['receiver_id', 'id'])
      .execute();
    await db.schema
      .createIndex('notifications_unread')
      .on('notifications')
      .columns(['receiver_id', 'read'])
      .execute();
    await db.schema
      .createIndex('notifications_sender')
      .on('notifications')
      .columns(['sender_id', 'receiver_id'])
      .execute();
    // One pending friend request per direction; one notice per challenge.
    await db.schema
      .createIndex('notifications_one_pending_request')
      .on('notifications')
      .columns(['sender_id', 'receiver_id'])
      .unique()
      .where(sql<boolean>`kind = 'friend' and state = 'pendiente'`)
      .execute();
    await db.schema
      .createIndex('notifications_one_per_challenge')
      .on('notifications')
      .column('challenge_id')
      .unique()
      .where(sql<boolean>`challenge_id is not null`)
      .execute();

    await db.schema
      .createTable('rank_counts')
      .addColumn('kind', 'integer', (c) => c.notNull())
      .addColumn('scope_id', 'integer', (c) => c.notNull())
      .addColumn('tier', 'integer', (c) => c.notNull())
      .addColumn('k1', bigint, (c) => c.notNull())
      .addColumn('k2', bigint, (c) => c.notNull())
      .addColumn('players', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('rank_counts_pk', ['kind', 'scope_id', 'tier', 'k1', 'k2'])
      .execute();
    // Players have no `ranked` flag yet: 007-operations gates the counts.
    await rebuildRankCounts(db, 'ungated');
    await createRankTriggers(db, dialect, 'ungated');

    await db.schema
      .createTable('push_rates')
      .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('window_start', bigint, (c) => c.notNull())
      .addColumn('sent', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('push_rates_pk', ['player_id', 'window_start'])
      .execute();
  },
};
