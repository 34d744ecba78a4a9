import { sql } from 'kysely';
import { cellKeysOf, RANK_KEY, RANKED_SOURCES, SCORE_BLOCK, SCORE_ONLY_MOVE } from './003-social.js';
import type { SchemaStep } from './index.js';

const TIER_OF_BLOCKS = '2';

/**
 * SQLite's trigger for a ranked player's points moving alone (010-rank-score-moves), with the cells
 * that count players per score block left alone while the points stay in their block (most
 * games): taking the player out of such a cell and putting it back cost a third of the trigger.
 * Each statement is kept, its condition on the old and new points evaluated before any search.
 */
export const rankScoreBlocksMigration: SchemaStep = {
  name: '013-rank-score-blocks',
  async up(db, dialect) {
    if (dialect !== 'sqlite') return;
    const players = RANKED_SOURCES.find((source) => source.table === 'players')!;
    const blockMoved = `OLD.${players.scoreColumn} / ${SCORE_BLOCK} <> NEW.${players.scoreColumn} / ${SCORE_BLOCK}`;
    const onlyIfMoved = (key: string[]) => (key[2] === TIER_OF_BLOCKS ? ` and ${blockMoved}` : '');
    const cell = ([kind, scope, tier, k1, k2]: string[]) =>
      `kind = ${kind} and scope_id = ${scope} and tier = ${tier} and k1 = ${k1} and k2 = ${k2}`;
    const before = cellKeysOf(players, 'OLD.');
    const statements = [
      ...before.map(
        (key) => `update rank_counts set players = players - 1 where ${cell(key)}${onlyIfMoved(key)}`,
      ),
      ...before.map((key) => `delete from rank_counts where players = 0 and ${cell(key)}${onlyIfMoved(key)}`),
      ...cellKeysOf(players, 'NEW.').map(
        (key) =>
          `insert into rank_counts (${RANK_KEY}, players) select ${key.join(', ')}, 1 where 1 = 1${onlyIfMoved(key)}
             on conflict (${RANK_KEY}) do update set players = rank_counts.players + 1`,
      ),
    ];
    await sql.raw('drop trigger players_rank_score').execute(db);
    await sql
      .raw(
        `create trigger players_rank_score after update of ${players.scoreColumn} on players for each row
           when ${SCORE_ONLY_MOVE}
           begin ${statements.map((statement) => `${statement};`).join(' ')} end`,
      )
      .execute(db);
  },
};
