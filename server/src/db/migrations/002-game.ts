/*
 * Creates the tables for the game's content and for what players do with it. The order follows the
 * references: levels before places, places before buildings and photos, while the players must
 * already exist from 001-accounts. Deleting a place takes its buildings and photos along, and
 * deleting a player takes the games, level points and tile rewards.
 */
import { sql } from 'kysely';
import { bigint, withId } from '../columns.js';
import type { SchemaStep } from './index.js';

export const gameMigration: SchemaStep = {
  name: '002-game',
  async up(db, dialect) {
    await db.schema
      .createTable('levels')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('name_func', 'text', (c) => c.notNull())
      .addColumn('minpoints', 'integer', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .execute();

    // The reference to levels has no delete rule, so a level cannot be deleted while a place uses
    // it.
    await withId(db.schema.createTable('places'), dialect)
      .addColumn('pack_id', 'text', (c) => c.notNull().unique())
      .addColumn('level_id', 'integer', (c) => c.notNull().references('levels.id'))
      .addColumn('name_es', 'text', (c) => c.notNull())
      .addColumn('name_en', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('places_level').on('places').column('level_id').execute();

    // The position is unique over all buildings, not per place, and is checked row by row:
    // swapping 1 and 2 needs a free value in between.
    await withId(db.schema.createTable('buildings'), dialect)
      .addColumn('place_id', 'integer', (c) => c.notNull().references('places.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull().unique())
      .addColumn('anecdote_es', 'text', (c) => c.notNull())
      .addColumn('anecdote_en', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('fpuntos', 'integer', (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('photos'), dialect)
      .addColumn('place_id', 'integer', (c) => c.notNull().references('places.id').onDelete('cascade'))
      .addColumn('image', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('photos_place').on('photos').column('place_id').execute();

    // Unlike in places and level_points, level_id has no foreign key here, so a game does not
    // depend on its level's row. Both scored_at and points accept null, which leaves room for a
    // game not scored yet.
    await withId(db.schema.createTable('games'), dialect)
      .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('level_id', 'integer', (c) => c.notNull())
      .addColumn('questions', 'text', (c) => c.notNull())
      .addColumn('lower_level', 'integer', (c) => c.notNull())
      .addColumn('issued_at', bigint, (c) => c.notNull())
      .addColumn('scored_at', bigint)
      .addColumn('points', 'integer')
      .execute();
    // The latest game of a player, and its latest games at a level (photos seen lately).
    await db.schema
      .createIndex('games_player_level')
      .on('games')
      .expression(sql`player_id, level_id, id desc`)
      .execute();
    // The index above orders ids only within a level: a player's game 3 at level 1 and game 5 at
    // level 2 sit in separate runs. Here 5 comes first, whatever its level.
    await db.schema
      .createIndex('games_player')
      .on('games')
      .expression(sql`player_id, id desc`)
      .execute();

    await db.schema
      .createTable('level_points')
      .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('level_id', 'integer', (c) => c.notNull().references('levels.id'))
      .addColumn('points', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('level_points_pk', ['player_id', 'level_id'])
      .execute();

    // The player is the key itself, so each has at most one row and a second insert conflicts.
    await db.schema
      .createTable('tile_rewards')
      .addColumn('player_id', 'integer', (c) => c.primaryKey().references('players.id').onDelete('cascade'))
      .addColumn('last_at', bigint, (c) => c.notNull())
      .addColumn('day', 'integer', (c) => c.notNull())
      .addColumn('day_count', 'integer', (c) => c.notNull())
      .execute();
  },
};
