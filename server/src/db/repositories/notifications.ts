import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema.js';
import type { ChallengeState } from '../tables/social.js';

export interface NewNotification {
  receiverId: number;
  senderId: number | null;
  kind: string;
  message: string;
  state: string;
  challengeId?: number | null;
}

export async function insertNotification(
  db: Kysely<Database>,
  notice: NewNotification,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('notifications')
    .values({
      receiver_id: notice.receiverId,
      sender_id: notice.senderId,
      kind: notice.kind,
      message: notice.message,
      state: notice.state,
      challenge_id: notice.challengeId ?? null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface ListedNotification {
  id: number;
  receiver_id: number;
  sender_id: number | null;
  kind: string;
  message: string;
  state: string;
  read: number;
  created_at: number;
  sender_image: string | null;
  sender_handle: string | null;
  challenge_state: ChallengeState | null;
  /** When the receiver took up the notice's challenge, if it has one. */
  receiver_started_at: number | null;
}

/** A player's newest notifications, with what is shown of their senders and challenges. */
export function listNotifications(
  db: Kysely<Database>,
  receiverId: number,
  limit: number,
): Promise<ListedNotification[]> {
  return db
    .selectFrom('notifications as n')
    .leftJoin('players as s', 's.id', 'n.sender_id')
    .leftJoin('challenges as c', 'c.id', 'n.challenge_id')
    .leftJoin('challenge_entries as e', (join) =>
      join.onRef('e.challenge_id', '=', 'n.challenge_id').onRef('e.player_id', '=', 'n.receiver_id'),
    )
    .select([
      'n.id',
      'n.receiver_id',
      'n.sender_id',
      'n.kind',
      'n.message',
      'n.state',
      'n.read',
      'n.created_at',
      's.image as sender_image',
      's.handle as sender_handle',
      'c.state as challenge_state',
      'e.started_at as receiver_started_at',
    ])
    .where('n.receiver_id', '=', receiverId)
    .orderBy('n.id', 'desc')
    .limit(limit)
    .execute();
}

/** Marks the listed notifications of a player as read. */
export async function markRead(
  db: Kysely<Database>,
  receiverId: number,
  ids: readonly number[],
): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('notifications')
    .set({ read: 1 })
    .where('receiver_id', '=', receiverId)
    .where('id', 'in', [...ids])
    .where('read', '=', 0)
    .execute();
}

export async function countUnread(db: Kysely<Database>, receiverId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('receiver_id', '=', receiverId)
    .where('read', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Deletes one of the player's own notifications; false when it is not theirs or does not exist. */
export async function deleteOwnNotification(
  db: Kysely<Database>,
  receiverId: number,
  id: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom('notifications')
    .where('id', '=', id)
    .where('receiver_id', '=', receiverId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Whether the sender already left the receiver a notice of this kind since the given time. */
export async function hasNoticeSince(
  db: Kysely<Database>,
  kind: string,
  senderId: number,
  receiverId: number,
  since: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('notifications')
    .select('id')
    .where('kind', '=', kind)
    .where('sender_id', '=', senderId)
    .where('receiver_id', '=', receiverId)
    .where('created_at', '>=', since)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Counts one push message against the sender's current window and answers the count so far in it
 * (an atomic increment, so concurrent sends are all counted). Older windows are forgotten.
 */
export async function countPushSent(
  db: Kysely<Database>,
  senderId: number,
  windowStart: number,
): Promise<number> {
  await db
    .deleteFrom('push_rates')
    .where('player_id', '=', senderId)
    .where('window_start', '<', windowStart)
    .execute();
  const row = await db
    .insertInto('push_rates')
    .values({ player_id: senderId, window_start: windowStart, sent: 1 })
    .onConflict((conflict) =>
      conflict.columns(['player_id', 'window_start']).doUpdateSet({ sent: sql<number>`push_rates.sent + 1` }),
    )
    .returning('sent')
    .executeTakeFirstOrThrow();
  return row.sent;
}

/**
 * Marks a subject ("reto:12") as announced by the sender; false when it already was, so that each
 * challenge, request or friendship is pushed once however often the sender asks.
 */
export async function claimPushSubject(
  db: Kysely<Database>,
  senderId: number,
  subject: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .insertInto('push_subjects')
    .values({ sender_id: senderId, subject, created_at: now })
    .onConflict((conflict) => conflict.columns(['sender_id', 'subject']).doNothing())
    .executeTakeFirst();
  return result.numInsertedOrUpdatedRows === 1n;
}
