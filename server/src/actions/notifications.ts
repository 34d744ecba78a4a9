import type { NotificationRow } from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';
import { openChallengeBetween, openChallengeFrom } from '../db/repositories/challenges.js';
import { areFriends, friendsSince, pendingRequestId } from '../db/repositories/friends.js';
import {
  countPushSent,
  countUnread,
  deleteOwnNotification,
  hasNoticeSince,
  insertNotification,
  listNotifications,
  markRead,
  type ListedNotification,
} from '../db/repositories/notifications.js';
import { findPlayerByHandle, findPlayerById, isUniqueViolation } from '../db/repositories/players.js';
import { deletePushRegistration, listPushRegistrations } from '../db/repositories/push-registrations.js';
import { displayDate } from '../domain/display-date.js';
import { wholeNumber } from '../domain/form-values.js';
import {
  challengeNoticeState,
  draftNotification,
  type NotificationDraft,
} from '../domain/notification-rules.js';
import type { PushMessage, PushOutcome } from '../services/push.js';
import { countEvent } from '../db/repositories/event-counts.js';
import { FALSE, json, type ActionHandlers } from './handler.js';
import { actingPlayer } from './session.js';
import { DONE, leaveFriendRequest } from './social.js';

/** The newest notifications listed at once. */
export const NOTIFICATION_LIST_LIMIT = 100;
const MAX_PUSH_TITLE = 200;
const MAX_PUSH_MESSAGE = 1000;

/**
 * Sends a push message to every device the player registered, after the answer: delivery never
 * delays a request. Registrations the push service reports as gone are dropped. Nothing is sent
 * to a player who turned push notifications off.
 */
export function pushToPlayer(ctx: AppContext, playerId: number, message: PushMessage): void {
  ctx.push.later(
    async () => {
      const player = await findPlayerById(ctx.db, playerId);
      if (!player || player.notify_push !== 1) return;
      for (const registration of await listPushRegistrations(ctx.db, playerId)) {
        let outcome: PushOutcome | 'failed';
        try {
          outcome = await ctx.push.deliver(registration.token, message);
        } catch (error) {
          outcome = 'failed';
          ctx.log.warn({ playerId, reason: String(error) }, 'push message not delivered');
        }
        await countEvent(ctx.db, outcome === 'delivered' ? 'push_sent' : 'push_failed', ctx.now());
        if (outcome === 'expired') await deletePushRegistration(ctx.db, registration.id);
      }
    },
    (error) => ctx.log.error({ err: error, playerId }, 'push delivery failed'),
  );
}

/** Whether the sender may push to the receiver: a friendship, a pending request or an open challenge. */
async function mayPush(ctx: AppContext, senderId: number, receiverId: number): Promise<boolean> {
  return (
    (await areFriends(ctx.db, senderId, receiverId)) ||
    (await pendingRequestId(ctx.db, senderId, receiverId)) !== null ||
    (await pendingRequestId(ctx.db, receiverId, senderId)) !== null ||
    (await openChallengeBetween(ctx.db, senderId, receiverId)) !== null
  );
}

/** Counts one push against the sender's window; false once the window's allowance is used. */
async function withinPushAllowance(ctx: AppContext, senderId: number): Promise<boolean> {
  const windowMs = ctx.config.rateLimit.windowSeconds * 1000;
  const windowStart = Math.floor(ctx.now() / windowMs) * windowMs;
  return (await countPushSent(ctx.db, senderId, windowStart)) <= ctx.config.rateLimit.pushPerWindow;
}

/** Leaves a notification once what it claims holds; its id, or `null`. */
async function leave(ctx: AppContext, draft: NotificationDraft): Promise<number | null> {
  const { receiverId, senderId } = draft;
  const now = ctx.now();
  switch (draft.requirement) {
    case 'self':
      return insertNotification(ctx.db, { ...draft, senderId: null }, now);
    case 'not-friends':
      return leaveFriendRequest(ctx, senderId!, receiverId, draft.message);
    case 'friends': {
      // One "now friends" notice per friendship.
      const since = await friendsSince(ctx.db, senderId!, receiverId);
      if (since === null || (await hasNoticeSince(ctx.db, draft.kind, senderId!, receiverId, since)))
        return null;
      return insertNotification(ctx.db, draft, now);
    }
    case 'open-challenge': {
      const challengeId = await openChallengeFrom(ctx.db, senderId!, receiverId);
      if (challengeId === null) return null;
      try {
        return await insertNotification(ctx.db, { ...draft, challengeId }, now);
      } catch (error) {
        // The challenge already has its notice.
        if (isUniqueViolation(error)) return null;
        throw error;
      }
    }
  }
}

function toRow(notice: ListedNotification, timeZone: string): NotificationRow {
  const state =
    notice.kind === 'reto'
      ? challengeNoticeState({
          challengeState: notice.challenge_state,
          receiverStarted: notice.receiver_started_at !== null,
        })
      : notice.state;
  return {
    nid: notice.id,
    tipo: notice.kind,
    mensaje: notice.message,
    fecha: displayDate(notice.created_at, timeZone),
    leido: String(notice.read),
    estado: state,
    avatar: notice.sender_image ?? '',
    usuarioid: notice.receiver_id,
    enviadoid: notice.sender_id ?? 0,
    token: notice.sender_handle ?? '',
  };
}

/** The notifications players leave each other, and push messages. */
export const notificationActions: ActionHandlers = {
  async usernotifications(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    if (playerId === null) return FALSE;
    const notices = await listNotifications(ctx.db, playerId, NOTIFICATION_LIST_LIMIT);
    await markRead(
      ctx.db,
      playerId,
      notices.filter((notice) => notice.read === 0).map((notice) => notice.id),
    );
    return json(notices.map((notice) => toRow(notice, ctx.config.timeZone)));
  },

  async totalusernotifications(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    return playerId === null ? FALSE : String(await countUnread(ctx.db, playerId));
  },

  async addnotifications(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    if (playerId === null) return FALSE;
    const { tipo = '', usuarioid = '', enviadoid = '', mensaje = '' } = request.fields;
    const draft = draftNotification({ tipo, usuarioid, enviadoid, mensaje }, playerId);
    const nid = draft && (await leave(ctx, draft));
    return nid === null ? FALSE : String(nid);
  },

  async delnotifications(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    const nid = wholeNumber(request.fields.nid);
    if (playerId === null || nid === null) return FALSE;
    return (await deleteOwnNotification(ctx.db, playerId, nid)) ? DONE : FALSE;
  },

  /** `usertoken` names the receiver by handle; `sendertoken` is the sender's session. */
  async notypush(request, ctx) {
    const senderId = await actingPlayer(request, ctx, 'sendertoken');
    const receiver = await findPlayerByHandle(ctx.db, request.fields.usertoken ?? '');
    const { title = '', message = '', dataid = '' } = request.fields;
    if (senderId === null || !receiver || receiver.id === senderId) return FALSE;
    if (title.length > MAX_PUSH_TITLE || message.length > MAX_PUSH_MESSAGE || dataid.length > 20)
      return FALSE;
    if (!(await mayPush(ctx, senderId, receiver.id)) || !(await withinPushAllowance(ctx, senderId)))
      return FALSE;
    pushToPlayer(ctx, receiver.id, { title, message, dataid });
    return DONE;
  },
};
