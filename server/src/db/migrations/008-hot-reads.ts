import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database.js';
import type { SchemaStep } from './index.js';

/** The tables whose rows make up the city's content, held in memory by every server. */
export const CONTENT_TABLES = ['levels', 'places', 'buildings', 'photos'] as const;

/**
 * What the hot reads need: a content version that every change of the content raises (by triggers,
 * so an import from any process, or a change by hand, reaches every server sharing the database),
 * and each game's photo ids beside its questions, in an index of a player's games at a level. Games issued before keep `photo_ids` empty and
 * are read from their questions.
 */
export const hotReadsMigration: SchemaStep = {
  name: '008-hot-reads',
  async up(db, dialect) {
    await db.schema
      .createTable('content_version')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
    await db.insertInto('content_version').values({ id: 1, version: 1 }).execute();
    await createContentTriggers(db, dialect);

    await db.schema.alterTable('games').addColumn('photo_ids', 'text').execute();
    // The photos of a player's latest games at a level come from the index alone: in the row they
    // lie behind the questions, which span several pages.
    await db.schema.dropIndex('games_player_level').execute();
    await db.schema
      .createIndex('games_player_level_photos')
      .on('games')
      .expression(sql`player_id, level_id, id desc, photo_ids`)
      .execute();
  },
};

const BUMP = 'update content_version set version = version + 1';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function createContentTriggers(db: Kysely<any>, dialect: DialectName): Promise<void> {
  if (dialect === 'postgres') {
    await sql
      .raw(
        `create function content_changed() returns trigger language plpgsql set search_path from current as $body$
           begin ${BUMP}; return null; end
         $body$`,
      )
      .execute(db);
    for (const table of CONTENT_TABLES) {
      await sql
        .raw(
          `create trigger ${table}_content_changed after insert or update or delete or truncate on ${table}
             for each statement execute function content_changed()`,
        )
        .execute(db);
    }
    return;
  }
  for (const table of CONTENT_TABLES) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql
        .raw(`create trigger ${table}_content_${event} after ${event} on ${table} begin ${BUMP}; end`)
        .execute(db);
    }
  }
}
