/*
 * Creates the tables that hold accounts and what belongs to them, and fills the list of countries.
 * The players table comes first because the session, device, push and reset tables reference it;
 * their rows go with the player through `on delete cascade`. The countries stand apart: no foreign
 * key ties players.country_id to them, and its default 0 matches no seeded row.
 */
import isoCountries from 'i18n-iso-countries';
import { sql } from 'kysely';
import { bigint, withId } from '../columns.js';
import type { SchemaStep } from './index.js';

/**
 * The countries the table starts with: every country of the ISO data package, by its numeric code,
 * with its official Spanish and English names.
 */
export function seededCountries(): { id: number; code: string; name_es: string; name_en: string }[] {
  const numeric = isoCountries.getNumericCodes();
  const spanish = isoCountries.getNames('es', { select: 'official' });
  const english = isoCountries.getNames('en', { select: 'official' });
  // The package keys its codes as padded strings, so "032" becomes 32. Object.entries lists keys
  // like "724" before padded ones, hence the sort by number. Names fall back to the code because
  // both name columns refuse null.
  return Object.entries(numeric)
    .map(([id, code]) => ({
      id: Number(id),
      code,
      name_es: spanish[code] ?? code,
      name_en: english[code] ?? code,
    }))
    .sort((a, b) => a.id - b.id);
}

export const accountsMigration: SchemaStep = {
  name: '001-accounts',
  async up(db, dialect) {
    // The uniqueness rests on email_key and username_key, while email and username are kept beside
    // them and may repeat. A unique column takes any number of nulls on both databases, so many
    // players can lack a username_key or facebook_id. Deleting an inviter clears invited_by and
    // keeps the invited player.
    await withId(db.schema.createTable('players'), dialect)
      .addColumn('handle', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('email_key', 'text', (c) => c.notNull().unique())
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('username_key', 'text', (c) => c.unique())
      .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('surname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('password_hash', 'text')
      .addColumn('account_type', 'text', (c) => c.notNull().defaultTo('email'))
      .addColumn('facebook_id', 'text', (c) => c.unique())
      .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('country_id', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('city_id', 'integer', (c) => c.notNull().defaultTo(8))
      .addColumn('language', 'text', (c) => c.notNull().defaultTo('es'))
      .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('level_id', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('tiles', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('tiles_clock_at', bigint, (c) => c.notNull().defaultTo(0))
      .addColumn('invite_code', 'text', (c) => c.notNull().unique())
      .addColumn('invited_by', 'integer', (c) => c.references('players.id').onDelete('set null'))
      .addColumn('notify_email', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('notify_push', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('show_answer', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', bigint, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('players_username').on('players').column('username').execute();
    // Rankings walk these indexes from the player's own row; equal points are ordered by id.
    await db.schema
      .createIndex('players_by_points')
      .on('players')
      .expression(sql`points desc, id`)
      .execute();
    // With the level fixed, the index already yields ranking order: 50 points with ids 7 and 9,
    // then 40 points with id 2, come out as 7, 9, 2 without a sort.
    await db.schema
      .createIndex('players_by_level_points')
      .on('players')
      .expression(sql`level_id, points desc, id`)
      .execute();
    await db.schema
      .createIndex('players_by_country_points')
      .on('players')
      .expression(sql`country_id, points desc, id`)
      .execute();

    await withId(db.schema.createTable('sessions'), dialect)
      .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', bigint, (c) => c.notNull())
      .addColumn('last_seen_at', bigint, (c) => c.notNull())
      .execute();
    // Neither database indexes a referencing column by itself; without this, deleting a player
    // would scan the sessions to cascade.
    await db.schema.createIndex('sessions_player').on('sessions').column('player_id').execute();

    // Several players may share one mobile_id, but a player has it only once. The constraint's
    // index starts with player_id, so a lookup by player needs no separate one.
    await withId(db.schema.createTable('devices'), dialect)
      .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('mobile_id', 'text', (c) => c.notNull())
      .addColumn('created_at', bigint, (c) => c.notNull())
      .addColumn('last_seen_at', bigint, (c) => c.notNull())
      .addUniqueConstraint('devices_player_mobile', ['player_id', 'mobile_id'])
      .execute();

    // The token_key is unique across all players, so one key cannot be registered to two of them
    // at once.
    await withId(db.schema.createTable('push_registrations'), dialect)
      .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('token_key', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', bigint, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('push_registrations_player')
      .on('push_registrations')
      .column('player_id')
      .execute();

    // Only the token's hash is unique, so a player may have several resets, and a row past
    // expires_at stays until something deletes it.
    await withId(db.schema.createTable('password_resets'), dialect)
      .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', bigint, (c) => c.notNull())
      .addColumn('expires_at', bigint, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('password_resets_player').on('password_resets').column('player_id').execute();

    // The id is the country's ISO number, given on insert, so this table does without `withId`.
    await db.schema
      .createTable('countries')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('code', 'text', (c) => c.notNull().unique())
      .addColumn('name_es', 'text', (c) => c.notNull())
      .addColumn('name_en', 'text', (c) => c.notNull())
      .execute();
    await db.insertInto('countries').values(seededCountries()).execute();
  },
};
