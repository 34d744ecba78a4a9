import type { NotificationRow } from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';
import { openChallengeFrom } from '../db/repositories/challenges.js';
import { friendsSince, pendingRequestId } from '../db/repositories/friends.js';
import {
  claimPushSubject,
  countPushSent,
  countUnread,
  deleteOwnNotification,
  hasNoticeSince,
  listNotifications,
  markRead,
  type ListedNotification,
} from '../db/repositories/notifications.js';
import { findPlayerByHandle, findPlayerById, isUniqueViolation } from '../db/repositories/players.js';
import {
  deletePushRegistration,
  keepNewestPushRegistrations,
  listPushRegistrations,
} from '../db/repositories/push-registrations.js';
import { displayDate } from '../domain/display-date.js';
import { wholeNumber } from '../domain/form-values.js';
import {
  challengeNoticeState,
  draftNotification,
  type NotificationDraft,
} from '../domain/notification-rules.js';
import { pushNotice, pushNoticeKind, type PushNoticeKind } from '../domain/push-notices.js';
import { playerLanguage } from '../domain/server-texts.js';
import type { PushMessage, PushOutcome } from '../services/push.js';
import { countEvent } from '../db/repositories/event-counts.js';
import type { ActionGroup } from './handler.js';
import { actingPlayer } from './session.js';
import { leaveFriendRequest, storeNotification } from './social.js';

/** The newest notifications listed at once. */
export const NOTIFICATION_LIST_LIMIT = 100;

/**
 * Sends a push message to every device the player registered, after the answer: delivery never
 * delays a request. Registrations beyond the newest few a player keeps (left from before that
 * limit, or by a lowered setting) are dropped first, and so are those the push service reports as
 * gone. Nothing is sent to a player who turned push notifications off.
 */
export function pushToPlayer(ctx: AppContext, playerId: number, message: PushMessage): void {
  ctx.push.later(
    async () => {
      const player = await findPlayerById(ctx.db, playerId);
      if (!player || player.notify_push !== 1) return;
      await keepNewestPushRegistrations(ctx.db, playerId, ctx.config.playerLimits.pushRegistrationsPerPlayer);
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

/**
 * What a push of this kind announces between sender and receiver, as a subject pushed at most once,
 * or `null` when there is nothing to announce: a challenge needs one the sender made that is still
 * open (the receiver has not refused it), a friend request one the sender left that is still
 * pending, and "now friends" a friendship.
 */
async function pushSubject(
  ctx: AppContext,
  kind: PushNoticeKind,
  senderId: number,
  receiverId: number,
): Promise<string | null> {
  switch (kind) {
    case 'reto': {
      const challengeId = await openChallengeFrom(ctx.db, senderId, receiverId);
      return challengeId === null ? null : `reto:${challengeId}`;
    }
    case 'friend': {
      const requestId = await pendingRequestId(ctx.db, senderId, receiverId);
      return requestId === null ? null : `friend:${requestId}`;
    }
    case 'accepted': {
      const since = await friendsSince(ctx.db, senderId, receiverId);
      return since === null ? null : `friends:${receiverId}:${since}`;
    }
  }
}

/** Counts one push against the sender's window; false once the window's allowance is used. */
async function withinPushAllowance(ctx: AppContext, senderId: number): Promise<boolean> {
  const windowMs = ctx.config.rateLimit.windowSeconds * 1000;
  const windowStart = Math.floor(ctx.now() / windowMs) * windowMs;
  return (await countPushSent(ctx.db, senderId, windowStart)) <= ctx.config.rateLimit.pushPerWindow;
}

/** Leaves a notification once what it claims holds; its id, or `null`. */
async function leave(ctx: AppContext, draft: NotificationDraft, actorId: number): Promise<number | null> {
  const { receiverId, senderId } = draft;
  switch (draft.requirement) {
    case 'self':
      return storeNotification(ctx, actorId, { ...draft, senderId: null });
    case 'not-friends':
      return leaveFriendRequest(ctx, senderId!, receiverId, draft.message);
    case 'friends': {
      // One "now friends" notice per friendship.
      const since = await friendsSince(ctx.db, senderId!, receiverId);
      if (since === null || (await hasNoticeSince(ctx.db, draft.kind, senderId!, receiverId, since)))
        return null;
      return storeNotification(ctx, actorId, draft);
    }
    case 'open-challenge': {
      const challengeId = await openChallengeFrom(ctx.db, senderId!, receiverId);
      if (challengeId === null) return null;
      try {
        return await storeNotification(ctx, actorId, { ...draft, challengeId });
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
export const notificationActions = {
  async usernotifications(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    if (playerId === null) return false;
    const notices = await listNotifications(ctx.db, playerId, NOTIFICATION_LIST_LIMIT);
    await markRead(
      ctx.db,
      playerId,
      notices.filter((notice) => notice.read === 0).map((notice) => notice.id),
    );
    return notices.map((notice) => toRow(notice, ctx.config.timeZone));
  },

  async totalusernotifications(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    return playerId === null ? false : countUnread(ctx.db, playerId);
  },

  async addnotifications(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    if (playerId === null) return false;
    const { tipo = '', usuarioid = '', enviadoid = '', mensaje = '' } = request.fields;
    const draft = draftNotification({ tipo, usuarioid, enviadoid, mensaje }, playerId);
    const nid = draft && (await leave(ctx, draft, playerId));
    return nid === null ? false : nid;
  },

  async delnotifications(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    const nid = wholeNumber(request.fields.nid);
    if (playerId === null || nid === null) return false;
    return (await deleteOwnNotification(ctx.db, playerId, nid)) ? true : false;
  },

  /**
   * `usertoken` names the receiver by handle; `sendertoken` is the sender's session. `dataid` picks
   * the message; its texts are the server's own, so `title` and `message` are not used. A subject
   * already announced is answered as done without a second delivery.
   */
  async notypush(request, ctx) {
    const senderId = await actingPlayer(request, ctx, 'sendertoken');
    const receiver = await findPlayerByHandle(ctx.db, request.fields.usertoken ?? '');
    const kind = pushNoticeKind(request.fields.dataid ?? '');
    if (senderId === null || !receiver || receiver.id === senderId || kind === null) return false;
    const subject = await pushSubject(ctx, kind, senderId, receiver.id);
    if (subject === null || !(await withinPushAllowance(ctx, senderId))) return false;
    const sender = await findPlayerById(ctx.db, senderId);
    if (!sender) return false;
    if (await claimPushSubject(ctx.db, senderId, subject, ctx.now())) {
      pushToPlayer(ctx, receiver.id, pushNotice(kind, playerLanguage(receiver.language), sender.username));
    }
    return true;
  },
} satisfies ActionGroup;
