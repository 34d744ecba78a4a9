import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../schema.js';
import type { ChallengeState } from '../tables/social.js';
import { issuedQuestionsJson, type IssuedQuestion } from '../../domain/questions.js';
import { MAX_RANKED_LOSSES, SCORE_BLOCK } from '../../domain/ranking-window.js';

export interface NewChallenge {
  challengerId: number;
  opponentId: number;
  levelId: number;
  cityId: number;
  questions: readonly IssuedQuestion[];
  now: number;
}

/**
 * Creates a challenge with both players' sides; `null` while the pair has an open challenge (the
 * partial unique index decides, so of two concurrent requests one creates it).
 */
export async function createChallenge(db: Kysely<Database>, challenge: NewChallenge): Promise<number | null> {
  const { challengerId, opponentId, now } = challenge;
  const row = await db
    .insertInto('challenges')
    .values({
      challenger_id: challengerId,
      opponent_id: opponentId,
      low_id: Math.min(challengerId, opponentId),
      high_id: Math.max(challengerId, opponentId),
      state: 'open',
      level_id: challenge.levelId,
      city_id: challenge.cityId,
      questions: issuedQuestionsJson(challenge.questions),
      winner_id: null,
      created_at: now,
      closed_at: null,
    })
    .onConflict((conflict) =>
      conflict
        .columns(['low_id', 'high_id'])
        .where(sql<boolean>`state = 'open'`)
        .doNothing(),
    )
    .returning('id')
    .executeTakeFirst();
  if (!row) return null;
  await db
    .insertInto('challenge_entries')
    .values(
      [challengerId, opponentId].map((player_id) => ({
        challenge_id: row.id,
        player_id,
        started_at: null,
        score: null,
        finished_at: null,
      })),
    )
    .execute();
  return row.id;
}

/** The open challenge between two players, if any. */
export async function openChallengeBetween(
  db: Kysely<Database>,
  a: number,
  b: number,
): Promise<number | null> {
  const row = await db
    .selectFrom('challenges')
    .select('id')
    .where('low_id', '=', Math.min(a, b))
    .where('high_id', '=', Math.max(a, b))
    .where('state', '=', 'open')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** The open challenge one player made against another, if any. */
export async function openChallengeFrom(
  db: Kysely<Database>,
  challengerId: number,
  opponentId: number,
): Promise<number | null> {
  const id = await openChallengeBetween(db, challengerId, opponentId);
  if (id === null) return null;
  const row = await db
    .selectFrom('challenges')
    .select('challenger_id')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.challenger_id === challengerId ? id : null;
}

export interface Side {
  playerId: number;
  startedAt: number | null;
  score: number | null;
  finishedAt: number | null;
}

export interface PlayerChallenge {
  id: number;
  state: ChallengeState;
  challengerId: number;
  levelId: number;
  questions: IssuedQuestion[];
  winnerId: number | null;
  mine: Side;
  rival: Side;
}

function side(row: {
  player_id: number;
  started_at: number | null;
  score: number | null;
  finished_at: number | null;
}): Side {
  return {
    playerId: row.player_id,
    startedAt: row.started_at,
    score: row.score,
    finishedAt: row.finished_at,
  };
}

/**
 * Takes the row lock of a challenge for the rest of the transaction (PostgreSQL; SQLite runs one
 * write transaction at a time anyway), so that the two players' results are settled one after the
 * other. A no-op update locks on both databases, where `for update` exists on one only.
 */
export async function lockChallenge(db: Kysely<Database>, id: number): Promise<void> {
  await db
    .updateTable('challenges')
    .set((eb) => ({ state: eb.ref('state') }))
    .where('id', '=', id)
    .execute();
}

/** A challenge as one of its two players sees it; `null` for a stranger to it or no such challenge. */
export async function challengeFor(
  db: Kysely<Database>,
  id: number,
  playerId: number,
): Promise<PlayerChallenge | null> {
  const challenge = await db
    .selectFrom('challenges')
    .select(['id', 'state', 'challenger_id', 'level_id', 'questions', 'winner_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!challenge) return null;
  const entries = await db
    .selectFrom('challenge_entries')
    .select(['player_id', 'started_at', 'score', 'finished_at'])
    .where('challenge_id', '=', id)
    .execute();
  const mine = entries.find((entry) => entry.player_id === playerId);
  const rival = entries.find((entry) => entry.player_id !== playerId);
  if (!mine || !rival) return null;
  return {
    id: challenge.id,
    state: challenge.state,
    challengerId: challenge.challenger_id,
    levelId: challenge.level_id,
    questions: JSON.parse(challenge.questions) as IssuedQuestion[],
    winnerId: challenge.winner_id,
    mine: side(mine),
    rival: side(rival),
  };
}

/** Marks a player's side as taken up; false when it already was (each side is played once). */
export async function startSide(
  db: Kysely<Database>,
  challengeId: number,
  playerId: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('challenge_entries')
    .set({ started_at: now })
    .where('challenge_id', '=', challengeId)
    .where('player_id', '=', playerId)
    .where('started_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Records a side's score once; false when it was already recorded or never taken up. */
export async function finishSide(
  db: Kysely<Database>,
  challengeId: number,
  playerId: number,
  score: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('challenge_entries')
    .set({ score, finished_at: now })
    .where('challenge_id', '=', challengeId)
    .where('player_id', '=', playerId)
    .where('started_at', 'is not', null)
    .where('score', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Ends an open challenge as played (with its winner) or deleted; false when it was no longer open. */
export async function closeChallenge(
  db: Kysely<Database>,
  id: number,
  state: 'done' | 'deleted',
  winnerId: number | null,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('challenges')
    .set({ state, winner_id: winnerId, closed_at: now })
    .where('id', '=', id)
    .where('state', '=', 'open')
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Counts a finished challenge in a player's record (an increment, safe under concurrency). */
export async function countChallengeResult(
  db: Kysely<Database>,
  playerId: number,
  won: boolean,
): Promise<void> {
  const cappedLost = (lost: RawBuilder<unknown>) =>
    sql<number>`case when ${lost} > ${MAX_RANKED_LOSSES} then ${MAX_RANKED_LOSSES} else ${lost} end`;
  const win = won ? 1 : 0;
  const loss = won ? 0 : 1;
  await db
    .insertInto('challenge_stats')
    .values({
      player_id: playerId,
      won: win,
      lost: loss,
      total: 1,
      score: win * SCORE_BLOCK + MAX_RANKED_LOSSES - loss,
    })
    .onConflict((conflict) =>
      conflict.column('player_id').doUpdateSet({
        won: sql<number>`challenge_stats.won + ${win}`,
        lost: sql<number>`challenge_stats.lost + ${loss}`,
        total: sql<number>`challenge_stats.total + 1`,
        score: sql<number>`(challenge_stats.won + ${win}) * ${SCORE_BLOCK} + ${MAX_RANKED_LOSSES} - ${cappedLost(sql`challenge_stats.lost + ${loss}`)}`,
      }),
    )
    .execute();
}

export interface PendingChallengeRow {
  id: number;
  created_at: number;
  rival_username: string;
  rival_image: string;
  rival_started_at: number | null;
  rival_score: number | null;
}

/** Open challenges the player has yet to take up, newest first. */
export function pendingChallenges(
  db: Kysely<Database>,
  playerId: number,
  limit: number,
): Promise<PendingChallengeRow[]> {
  return db
    .selectFrom('challenge_entries as mine')
    .innerJoin('challenges as c', 'c.id', 'mine.challenge_id')
    .innerJoin('challenge_entries as rival', (join) =>
      join
        .onRef('rival.challenge_id', '=', 'mine.challenge_id')
        .onRef('rival.player_id', '!=', 'mine.player_id'),
    )
    .innerJoin('players as p', 'p.id', 'rival.player_id')
    .select([
      'c.id',
      'c.created_at',
      'p.username as rival_username',
      'p.image as rival_image',
      'rival.started_at as rival_started_at',
      'rival.score as rival_score',
    ])
    .where('mine.player_id', '=', playerId)
    .where('mine.started_at', 'is', null)
    .where('c.state', '=', 'open')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .execute();
}
