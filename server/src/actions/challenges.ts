import { parseAnswerRecords, type ChallengeResult } from '@varenzia/protocol';
import type { Kysely } from 'kysely';
import type { AppContext } from '../app-context.js';
import { contentImageUrl } from '../content/stored-images.js';
import {
  challengeFor,
  closeChallenge,
  countChallengeResult,
  createChallenge,
  finishSide,
  lockChallenge,
  openChallengeBetween,
  startSide,
  type PlayerChallenge,
} from '../db/repositories/challenges.js';
import { pickQuestions } from '../db/repositories/games.js';
import { insertNotification } from '../db/repositories/notifications.js';
import { findPlayerByHandle, findPlayerById } from '../db/repositories/players.js';
import { addPoints } from '../db/repositories/rewards.js';
import { chargeTile } from '../db/repositories/tiles.js';
import type { Database } from '../db/schema.js';
import { challengeWinner, hasPlayed, winnerField } from '../domain/challenge-outcome.js';
import { wholeNumber } from '../domain/form-values.js';
import { PENDING } from '../domain/notification-rules.js';
import { toQuestion } from '../domain/questions.js';
import { isPlausible, scoreRecords } from '../domain/scoring.js';
import { fillText, playerLanguage } from '../domain/server-texts.js';
import type { PushMessage } from '../services/push.js';
import type { ActionGroup, WithFields } from './handler.js';
import { pushToPlayer } from './notifications.js';
import { actingPlayer } from './session.js';

interface ChallengeCall {
  playerId: number;
  challengeId: number;
}

async function challengeCall(
  request: WithFields<'usertoken' | 'retoid'>,
  ctx: AppContext,
): Promise<ChallengeCall | null> {
  const playerId = await actingPlayer(request, ctx);
  const challengeId = wholeNumber(request.fields.retoid);
  return playerId === null || challengeId === null ? null : { playerId, challengeId };
}

/** The challenge as the player sees it, locked for the rest of the transaction; `null` unless open. */
async function lockedOpenChallenge(
  trx: Kysely<Database>,
  call: ChallengeCall,
): Promise<PlayerChallenge | null> {
  await lockChallenge(trx, call.challengeId);
  const challenge = await challengeFor(trx, call.challengeId, call.playerId);
  return challenge?.state === 'open' ? challenge : null;
}

interface Settled {
  points: number;
  plausible: boolean;
  rivalScore: number | null;
  winnerId: number | null;
  /** The push message for the rival who played first, once the challenge is decided. */
  outcomePush: { playerId: number; message: PushMessage } | null;
}

/**
 * Tells the player who finished first how the challenge ended, in that player's language: a
 * notice now (in the settling transaction) and the push message to send after it.
 */
async function leaveOutcomeNotice(
  trx: Kysely<Database>,
  firstId: number,
  secondId: number,
  scores: { first: number; second: number },
  winnerId: number,
  now: number,
): Promise<Settled['outcomePush']> {
  const first = await findPlayerById(trx, firstId);
  const second = await findPlayerById(trx, secondId);
  if (!first || !second) return null;
  const lang = playerLanguage(first.language);
  const key = winnerId === first.id ? 'RETO_RESULTADO_GANADO' : 'RETO_RESULTADO_PERDIDO';
  const message = fillText(lang, key, { name: second.username, mine: scores.first, theirs: scores.second });
  await insertNotification(
    trx,
    { receiverId: first.id, senderId: second.id, kind: 'pts', message, state: '' },
    now,
  );
  return {
    playerId: first.id,
    message: { title: fillText(lang, 'RETO_RESULTADO_TITULO'), message, dataid: 'reto' },
  };
}

/**
 * Records the player's score once and, when the rival has played too, decides the challenge,
 * counts it in both records and leaves the rival (who played first) a notice of the outcome.
 */
async function settle(ctx: AppContext, call: ChallengeCall, answers: string): Promise<Settled | null> {
  const records = parseAnswerRecords(answers);
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    const challenge = await lockedOpenChallenge(trx, call);
    if (!challenge || challenge.mine.startedAt === null || challenge.mine.score !== null) return null;
    const { rival } = challenge;
    const plausible = isPlausible(challenge.questions, records, now - challenge.mine.startedAt);
    // A challenge game is never divided, whatever the level.
    const points = plausible ? scoreRecords(challenge.questions, records, { divideByFive: false }) : 0;
    if (!(await finishSide(trx, challenge.id, call.playerId, points, now))) return null;
    await addPoints(trx, call.playerId, challenge.levelId, points);
    if (rival.score === null || rival.finishedAt === null) {
      return { points, plausible, rivalScore: null, winnerId: null, outcomePush: null };
    }
    const mineSide = { playerId: call.playerId, score: points, finishedAt: now };
    const rivalSide = { playerId: rival.playerId, score: rival.score, finishedAt: rival.finishedAt };
    const winnerId =
      challenge.challengerId === call.playerId
        ? challengeWinner(mineSide, rivalSide)
        : challengeWinner(rivalSide, mineSide);
    await closeChallenge(trx, challenge.id, 'done', winnerId, now);
    // In id order, so that concurrent transactions touch the records in one order.
    for (const id of [call.playerId, rival.playerId].sort((a, b) => a - b)) {
      await countChallengeResult(trx, id, winnerId === id);
    }
    const scores = { first: rival.score, second: points };
    const outcomePush = await leaveOutcomeNotice(trx, rival.playerId, call.playerId, scores, winnerId, now);
    return { points, plausible, rivalScore: rival.score, winnerId, outcomePush };
  });
}

const OUTCOME_TEXT = { yes: 'RETO_GANADO', no: 'RETO_PERDIDO', '': 'RETO_PENDIENTE' } as const;

/** Challenges: made by one player against another, played once by each on the same ten questions. */
export const challengeActions = {
  /** `friendtoken` names the opponent by handle; the questions are of the challenger's highest open level. */
  async reto(request, ctx) {
    const challengerId = await actingPlayer(request, ctx);
    const opponent = await findPlayerByHandle(ctx.db, request.fields.friendtoken ?? '');
    if (challengerId === null || !opponent || opponent.id === challengerId) return false;
    if ((await openChallengeBetween(ctx.db, challengerId, opponent.id)) !== null) return false;
    const now = ctx.now();
    const id = await ctx.db.transaction().execute(async (trx) => {
      const challenger = await findPlayerById(trx, challengerId);
      if (!challenger) return null;
      const questions = await pickQuestions(trx, { levelId: challenger.level_id, playerId: challenger.id });
      if (!questions) return null;
      return createChallenge(trx, {
        challengerId,
        opponentId: opponent.id,
        levelId: challenger.level_id,
        cityId: challenger.city_id,
        questions,
        now,
      });
    });
    return id === null ? false : id;
  },

  /** The ten questions, once per player, for one tile. */
  async playreto(request, ctx) {
    const call = await challengeCall(request, ctx);
    if (!call) return false;
    const now = ctx.now();
    const questions = await ctx.db.transaction().execute(async (trx) => {
      const challenge = await lockedOpenChallenge(trx, call);
      if (!challenge || challenge.mine.startedAt !== null) return null;
      if (!(await chargeTile(trx, call.playerId, now, ctx.config.game))) return null;
      await startSide(trx, challenge.id, call.playerId, now);
      return challenge.questions;
    });
    if (!questions) return false;
    const imageUrl = (name: string) => contentImageUrl(ctx.config.publicUrl, name);
    return questions.map((question) => toQuestion(question, request.lang, imageUrl));
  },

  async retoresult(request, ctx) {
    const call = await challengeCall(request, ctx);
    const settled = call && (await settle(ctx, call, request.fields.answers ?? ''));
    if (!call || !settled) return false;
    if (settled.outcomePush) pushToPlayer(ctx, settled.outcomePush.playerId, settled.outcomePush.message);
    if (!settled.plausible) {
      ctx.log.warn(
        { playerId: call.playerId, challengeId: call.challengeId },
        'challenge result faster than the server clock allows',
      );
      return false;
    }
    ctx.metrics.gamesScored.inc({ kind: 'challenge' });
    const winner = winnerField(call.playerId, settled.winnerId);
    const answer: ChallengeResult = {
      points: settled.points,
      winner,
      puntos_rival: settled.rivalScore ?? 0,
      msg: fillText(request.lang, OUTCOME_TEXT[winner]),
    };
    return answer;
  },

  /** Either player may delete an open challenge until the other has played (or is playing) it. */
  async deleteretopendiente(request, ctx) {
    const call = await challengeCall(request, ctx);
    if (!call) return false;
    const now = ctx.now();
    const deleted = await ctx.db.transaction().execute(async (trx) => {
      const challenge = await lockedOpenChallenge(trx, call);
      if (!challenge || hasPlayed(challenge.rival, now)) return false;
      return closeChallenge(trx, challenge.id, 'deleted', null, now);
    });
    return deleted ? true : false;
  },

  /**
   * A friend's challenge status as the caller sees it: `{"retoStatus":"pendiente"}` while the two
   * have an open challenge, `{"retoStatus":""}` otherwise. `usertoken` names the friend by handle;
   * the caller's session comes as `sendertoken` (as for "notypush"); "false" without it.
   */
  async getstatusretos(request, ctx) {
    const callerId = await actingPlayer(request, ctx, 'sendertoken');
    const friend = await findPlayerByHandle(ctx.db, request.fields.usertoken ?? '');
    if (callerId === null || !friend) return false;
    const open = (await openChallengeBetween(ctx.db, callerId, friend.id)) !== null;
    return { retoStatus: open ? PENDING : '' };
  },
} satisfies ActionGroup;
