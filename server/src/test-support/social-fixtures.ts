import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { formatAnswerRecords, type Question } from '@varenzia/protocol';
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { PlayersTable } from '../db/tables/accounts.js';
import { createSession } from '../db/repositories/sessions.js';
import { newPublicHandle } from '../domain/tokens.js';
import type { TestServer } from './test-server.js';

export interface FixturePlayer {
  id: number;
  handle: string;
  /** A session token of the player. */
  token: string;
  username: string;
}

let serial = 0;

function playerRow(values: Partial<Insertable<PlayersTable>>, now: number): Insertable<PlayersTable> {
  serial += 1;
  const tag = `${process.pid}-${serial}-${Math.random().toString(36).slice(2, 8)}`;
  return {
    handle: newPublicHandle(),
    email: `${tag}@players.invalid`,
    email_key: `${tag}@players.invalid`,
    username: `player${serial}`,
    name: '',
    surname: '',
    password_hash: null,
    account_type: 'email',
    facebook_id: null,
    image: '',
    country_id: 0,
    city_id: 8,
    language: 'es',
    points: 0,
    level_id: 1,
    tiles: 5,
    tiles_clock_at: now,
    invite_code: `I${tag}`,
    invited_by: null,
    notify_email: 1,
    notify_push: 1,
    show_answer: 1,
    created_at: now,
    ...values,
  };
}

/** Inserts many player rows at once (no sessions), in chunks; answers their ids in order. */
export async function insertPlayerRows(
  db: Kysely<Database>,
  rows: ReadonlyArray<Partial<Insertable<PlayersTable>>>,
  now = Date.now(),
): Promise<number[]> {
  const ids: number[] = [];
  for (let start = 0; start < rows.length; start += 500) {
    const chunk = rows.slice(start, start + 500).map((values) => playerRow(values, now));
    const inserted = await db.insertInto('players').values(chunk).returning('id').execute();
    ids.push(...inserted.map((row) => row.id));
  }
  return ids;
}

/** Inserts a player row directly (with a session), for tests that need players but not sign-up. */
export async function insertPlayer(
  db: Kysely<Database>,
  values: Partial<Insertable<PlayersTable>> = {},
  now = Date.now(),
): Promise<FixturePlayer> {
  const row = await db
    .insertInto('players')
    .values(playerRow(values, now))
    .returning(['id', 'handle', 'username'])
    .executeTakeFirstOrThrow();
  return { ...row, token: await createSession(db, row.id, now) };
}

/** The number (1 to 4) of a question's correct answer, as the app reads it. */
export function correctAnswer(question: Question): number {
  const points = [
    question.answer1points,
    question.answer2points,
    question.answer3points,
    question.answer4points,
  ];
  return points.findIndex((value) => value > 0) + 1;
}

/** Answer records for a game: the first `right` questions answered correctly with `seconds` left, the rest wrongly. */
export function answersFor(questions: readonly Question[], right: number, seconds = 20): string {
  return formatAnswerRecords(
    questions.map((question, index) => {
      const correct = correctAnswer(question);
      return { imageid: question.imageid, answer: index < right ? correct : (correct % 4) + 1, seconds };
    }),
  );
}

export interface OutboxPush {
  to: string;
  title: string;
  message: string;
  dataid: string;
}

/** Every push message written to the outbox, once every delivery under way has ended. */
export async function outboxPushes(server: TestServer): Promise<OutboxPush[]> {
  await server.ctx.push.drain();
  const dir = join(server.dataDir, 'outbox', 'push');
  const names = (await readdir(dir).catch(() => [] as string[]))
    .filter((name) => name.endsWith('.json'))
    .sort();
  return Promise.all(
    names.map(async (name) => JSON.parse(await readFile(join(dir, name), 'utf8')) as OutboxPush),
  );
}
