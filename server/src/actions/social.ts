import type { FriendRow, PlayerRow } from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';
import {
  addFriendship,
  answerRequest,
  areFriends,
  findRefusal,
  listFriends,
  listOtherPlayers,
  lockRequestPair,
  pendingRequestId,
  recordRefusal,
} from '../db/repositories/friends.js';
import { claimDailyWrite } from '../db/repositories/daily-counts.js';
import { insertNotification, type NewNotification } from '../db/repositories/notifications.js';
import { findPlayerById, isUniqueViolation, levelKey } from '../db/repositories/players.js';
import { firstLetter } from '../domain/account-fields.js';
import { mayRequestAgain } from '../domain/friend-requests.js';
import { wholeNumber } from '../domain/form-values.js';
import { ACCEPTED, PENDING, REJECTED } from '../domain/notification-rules.js';
import { fillText } from '../domain/server-texts.js';
import type { ActionGroup, WithFields } from './handler.js';
import { actingPlayer } from './session.js';

/** The most players "allfriendlist" lists at once (the app asks for 5 more at each scroll). */
export const MAX_PLAYER_LIST = 500;

/**
 * Stores a notification that a player leaves (a request, a challenge notice, "now friends", points)
 * and answers its id, or `null` once the player has left the day's allowance.
 */
export async function storeNotification(
  ctx: AppContext,
  creatorId: number,
  notice: NewNotification,
): Promise<number | null> {
  const now = ctx.now();
  const cap = ctx.config.playerLimits.notificationsPerDay;
  if (!(await claimDailyWrite(ctx.db, creatorId, 'notifications', now, cap))) return null;
  return insertNotification(ctx.db, notice, now);
}

/**
 * Leaves a friend request from one player to another and answers its id: the existing one when
 * a request in that direction is already pending, `null` when the two are already friends, the
 * receiver does not exist, or the receiver rejected the sender's requests too recently or too
 * often.
 */
export async function leaveFriendRequest(
  ctx: AppContext,
  senderId: number,
  receiverId: number,
  message: string,
): Promise<number | null> {
  if (senderId === receiverId || !(await findPlayerById(ctx.db, receiverId))) return null;
  if (await areFriends(ctx.db, senderId, receiverId)) return null;
  const pending = await pendingRequestId(ctx.db, senderId, receiverId);
  if (pending !== null) return pending;
  const refusal = await findRefusal(ctx.db, senderId, receiverId);
  if (!mayRequestAgain(refusal, ctx.now(), ctx.config.playerLimits)) return null;
  try {
    return await storeNotification(ctx, senderId, {
      receiverId,
      senderId,
      kind: 'friend',
      message,
      state: PENDING,
    });
  } catch (error) {
    // A concurrent request in the same direction got there first: it is the one pending.
    if (isUniqueViolation(error)) return pendingRequestId(ctx.db, senderId, receiverId);
    throw error;
  }
}

async function answerFriendRequest(
  request: WithFields<'usertoken' | 'nid'>,
  ctx: AppContext,
  state: string,
): Promise<boolean> {
  const playerId = await actingPlayer(request, ctx);
  const nid = wholeNumber(request.fields.nid);
  if (playerId === null || nid === null) return false;
  const now = ctx.now();
  const answered = await ctx.db.transaction().execute(async (trx) => {
    const senderId = await lockRequestPair(trx, playerId, nid);
    if (senderId === null || (await answerRequest(trx, playerId, nid, state)) === null) return false;
    if (state === REJECTED) await recordRefusal(trx, senderId, playerId, now);
    if (state === ACCEPTED) {
      await addFriendship(trx, playerId, senderId, now);
      // A request the other way is answered by the same friendship.
      const crossed = await pendingRequestId(trx, playerId, senderId);
      if (crossed !== null) await answerRequest(trx, senderId, crossed, ACCEPTED);
    }
    return true;
  });
  return answered ? true : false;
}

/** Friends, the list of other players, and friend requests. */
export const socialActions = {
  async friendslist(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    if (playerId === null) return false;
    const friends = await listFriends(ctx.db, playerId);
    const answer: FriendRow[] = friends.map((friend) => ({
      usuarioid: friend.id,
      usertoken: friend.handle,
      username: friend.username,
      image: friend.image,
      firstletter: firstLetter(friend.username),
      nombre_nivel: levelKey(friend.level_id),
      points: friend.points,
    }));
    return answer;
  },

  async allfriendlist(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    const limit = wholeNumber(request.fields.limit);
    if (playerId === null || limit === null) return false;
    const players = await listOtherPlayers(ctx.db, playerId, Math.min(limit, MAX_PLAYER_LIST));
    const answer: PlayerRow[] = players.map((player) => ({
      usuarioid: player.id,
      token: player.handle,
      username: player.username,
      avatar: player.image,
      firstletter: firstLetter(player.username),
      nombrenivel: levelKey(player.level_id),
    }));
    return answer;
  },

  /** Not sent by the app: a friend request like the one "addnotifications" leaves, in the server's words. */
  async addfriend(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    const friendId = wholeNumber(request.fields.amigoid);
    const player = playerId === null ? undefined : await findPlayerById(ctx.db, playerId);
    if (!player || friendId === null) return false;
    const message = fillText(request.lang, 'SOLICITUD_AMISTAD', { name: player.username });
    const nid = await leaveFriendRequest(ctx, player.id, friendId, message);
    return nid === null ? false : nid;
  },

  acceptfriend: (request, ctx) => answerFriendRequest(request, ctx, ACCEPTED),
  rejectfriend: (request, ctx) => answerFriendRequest(request, ctx, REJECTED),
} satisfies ActionGroup;
