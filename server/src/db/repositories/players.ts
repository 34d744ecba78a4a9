import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { LevelKey, PublicProfile } from '@varenzia/protocol';
import { precompiled } from '../precompiled.js';
import type { Database } from '../schema.js';
import type { PlayersTable } from '../tables/accounts.js';
import { LEVEL_NAMES } from '../../content/pack.js';
import { firstLetter } from '../../domain/account-fields.js';

export type Player = Selectable<PlayersTable>;
export type NewPlayer = Insertable<PlayersTable>;
export type PlayerChanges = Updateable<Omit<PlayersTable, 'id'>>;

export async function findPlayerById(db: Kysely<Database>, id: number): Promise<Player | undefined> {
  const [player] = await playerById(db, id);
  return player;
}

const playerById = precompiled((db, id: number) => db.selectFrom('players').selectAll().where('id', '=', id));

/** The player another player names by this public handle, if any. */
export function findPlayerByHandle(db: Kysely<Database>, handle: string): Promise<Player | undefined> {
  return db.selectFrom('players').selectAll().where('handle', '=', handle).executeTakeFirst();
}

/** By the folded address (`emailKey`). */
export function findPlayerByEmailKey(db: Kysely<Database>, key: string): Promise<Player | undefined> {
  return db.selectFrom('players').selectAll().where('email_key', '=', key).executeTakeFirst();
}

export function findPlayerByFacebookId(
  db: Kysely<Database>,
  facebookId: string,
): Promise<Player | undefined> {
  return db.selectFrom('players').selectAll().where('facebook_id', '=', facebookId).executeTakeFirst();
}

export function findPlayerByInviteCode(db: Kysely<Database>, code: string): Promise<Player | undefined> {
  return db.selectFrom('players').selectAll().where('invite_code', '=', code).executeTakeFirst();
}

/** True when another player than `exceptId` has this folded user name. */
export async function isUsernameTaken(
  db: Kysely<Database>,
  key: string,
  exceptId: number | null,
): Promise<boolean> {
  let query = db.selectFrom('players').select('id').where('username_key', '=', key);
  if (exceptId !== null) query = query.where('id', '!=', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function insertPlayer(db: Kysely<Database>, player: NewPlayer): Promise<number> {
  const row = await db.insertInto('players').values(player).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Saves changes to one player; false when there is no such player. */
export async function updatePlayer(
  db: Kysely<Database>,
  id: number,
  changes: PlayerChanges,
): Promise<boolean> {
  const result = await db.updateTable('players').set(changes).where('id', '=', id).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The string key of a level id (1 Turista, 2 Residente, 3 Experto). */
export function levelKey(levelId: number): LevelKey {
  return LEVEL_NAMES[levelId - 1] ?? LEVEL_NAMES[0];
}

/** What any player may see of another: never the e-mail address, the options or a secret. */
export function publicProfile(player: Player): PublicProfile {
  return {
    usuarioid: player.id,
    username: player.username,
    imagen: player.image,
    nombrenivel: levelKey(player.level_id),
    points: player.points,
    firstletter: firstLetter(player.username),
  };
}

/** True for the error a unique constraint raises, on SQLite and on PostgreSQL. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
