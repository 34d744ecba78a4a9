import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema.js';
import type { Refusal } from '../../domain/friend-requests.js';
import { PENDING } from '../../domain/notification-rules.js';

export async function areFriends(db: Kysely<Database>, a: number, b: number): Promise<boolean> {
  return (await friendsSince(db, a, b)) !== null;
}

/** Makes two players friends (both directions); nothing changes when they already are. */
export async function addFriendship(db: Kysely<Database>, a: number, b: number, now: number): Promise<void> {
  await db
    .insertInto('friendships')
    .values([
      { player_id: a, friend_id: b, created_at: now },
      { player_id: b, friend_id: a, created_at: now },
    ])
    .onConflict((conflict) => conflict.columns(['player_id', 'friend_id']).doNothing())
    .execute();
}

/** When the two became friends, or `null` when they are not. */
export async function friendsSince(db: Kysely<Database>, a: number, b: number): Promise<number | null> {
  const row = await db
    .selectFrom('friendships')
    .select('created_at')
    .where('player_id', '=', a)
    .where('friend_id', '=', b)
    .executeTakeFirst();
  return row?.created_at ?? null;
}

export interface ListedPlayer {
  id: number;
  handle: string;
  username: string;
  image: string;
  level_id: number;
  points: number;
}

const LISTED_COLUMNS = ['p.id', 'p.handle', 'p.username', 'p.image', 'p.level_id', 'p.points'] as const;

/** A player's friends, by user name (then id). */
export function listFriends(db: Kysely<Database>, playerId: number): Promise<ListedPlayer[]> {
  return db
    .selectFrom('friendships as f')
    .innerJoin('players as p', 'p.id', 'f.friend_id')
    .select(LISTED_COLUMNS)
    .where('f.player_id', '=', playerId)
    .orderBy('p.username')
    .orderBy('p.id')
    .execute();
}

/**
 * The first `limit` players other than the caller, in the order they joined (oldest account
 * first): new players join at the end, so a longer list always begins with the shorter one.
 */
export function listOtherPlayers(
  db: Kysely<Database>,
  playerId: number,
  limit: number,
): Promise<ListedPlayer[]> {
  return db
    .selectFrom('players as p')
    .select(LISTED_COLUMNS)
    .where('p.id', '!=', playerId)
    .orderBy('p.id')
    .limit(limit)
    .execute();
}

/** Requests waiting for the player's answer. */
export async function countPendingRequests(db: Kysely<Database>, playerId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('receiver_id', '=', playerId)
    .where('kind', '=', 'friend')
    .where('state', '=', PENDING)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The pending request from one player to another, if any. */
export async function pendingRequestId(
  db: Kysely<Database>,
  from: number,
  to: number,
): Promise<number | null> {
  const row = await db
    .selectFrom('notifications')
    .select('id')
    .where('sender_id', '=', from)
    .where('receiver_id', '=', to)
    .where('kind', '=', 'friend')
    .where('state', '=', PENDING)
    .executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Takes the row locks of the pending requests between the receiver of request `notificationId` and
 * its sender, in id order, for the rest of the transaction (a no-op update locks on both databases).
 * Two players who answer each other's crossed requests at once then queue up instead of deadlocking
 * on PostgreSQL. Answers the sender, or `null` when the request is not pending for that receiver.
 */
export async function lockRequestPair(
  db: Kysely<Database>,
  receiverId: number,
  notificationId: number,
): Promise<number | null> {
  const request = await db
    .selectFrom('notifications')
    .select('sender_id')
    .where('id', '=', notificationId)
    .where('receiver_id', '=', receiverId)
    .where('kind', '=', 'friend')
    .where('state', '=', PENDING)
    .executeTakeFirst();
  const senderId = request?.sender_id ?? null;
  if (senderId === null) return null;
  const crossed = await pendingRequestId(db, receiverId, senderId);
  const pair = crossed === null ? [notificationId] : [notificationId, crossed].sort((a, b) => a - b);
  for (const id of pair) {
    await db
      .updateTable('notifications')
      .set((eb) => ({ state: eb.ref('state') }))
      .where('id', '=', id)
      .execute();
  }
  return senderId;
}

/**
 * Answers a pending request addressed to the player: sets its state and answers its sender, or
 * `null` when there is no such pending request (someone else's, already answered, not a request).
 * Conditional on the state, so that of two concurrent answers one wins.
 */
export async function answerRequest(
  db: Kysely<Database>,
  receiverId: number,
  notificationId: number,
  state: string,
): Promise<number | null> {
  const row = await db
    .updateTable('notifications')
    .set({ state })
    .where('id', '=', notificationId)
    .where('receiver_id', '=', receiverId)
    .where('kind', '=', 'friend')
    .where('state', '=', PENDING)
    .returning('sender_id')
    .executeTakeFirst();
  return row?.sender_id ?? null;
}

/** Counts one more rejected request from `senderId` to `receiverId`. */
export async function recordRefusal(
  db: Kysely<Database>,
  senderId: number,
  receiverId: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('friend_refusals')
    .values({ sender_id: senderId, receiver_id: receiverId, refusals: 1, last_at: now })
    .onConflict((conflict) =>
      conflict.columns(['sender_id', 'receiver_id']).doUpdateSet({
        refusals: sql<number>`friend_refusals.refusals + 1`,
        last_at: now,
      }),
    )
    .execute();
}

/** The requests from `senderId` that `receiverId` rejected, or `null` when none was. */
export async function findRefusal(
  db: Kysely<Database>,
  senderId: number,
  receiverId: number,
): Promise<Refusal | null> {
  const row = await db
    .selectFrom('friend_refusals')
    .select(['refusals', 'last_at'])
    .where('sender_id', '=', senderId)
    .where('receiver_id', '=', receiverId)
    .executeTakeFirst();
  return row ? { refusals: row.refusals, lastAt: row.last_at } : null;
}
