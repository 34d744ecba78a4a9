import { sql } from 'kysely';
import type { SchemaStep } from './index.js';

// The newest game of the player, whatever wrote it; ids only grow, so a late commit keeps the newer.
const SET_LATEST = `update players set latest_game_id = NEW.id
  where id = NEW.player_id and (latest_game_id is null or latest_game_id < NEW.id)`;

/**
 * Each player's latest game named in the player's row, kept by a trigger on `games`, so that
 * scoring a result finds its game by key. The index of a player's games by id goes: it served
 * that lookup alone, and every game wrote a page of it. Players' games issued before are named by
 * the highest id among them.
 */
export const latestGameMigration: SchemaStep = {
  name: '012-latest-game',
  async up(db, dialect) {
    await db.schema.alterTable('players').addColumn('latest_game_id', 'integer').execute();
    await sql`update players set latest_game_id = (select max(id) from games where games.player_id = players.id)`.execute(
      db,
    );
    if (dialect === 'postgres') {
      await sql
        .raw(
          `create function games_latest() returns trigger language plpgsql set search_path from current as $body$
             begin ${SET_LATEST}; return null; end
           $body$`,
        )
        .execute(db);
      await sql
        .raw('create trigger games_latest after insert on games for each row execute function games_latest()')
        .execute(db);
    } else {
      await sql
        .raw(`create trigger games_latest after insert on games for each row begin ${SET_LATEST}; end`)
        .execute(db);
    }
    await db.schema.dropIndex('games_player').execute();
  },
};
