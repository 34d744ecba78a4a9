import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { correctAnswer, formatAnswerRecords, type Question } from '@varenzia/protocol';
import type { TestServer } from './test-server.js';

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

/** The "addnotifications" form of a friend request, as the play hub sends it in Spanish. */
export function friendRequestForm(
  from: { id: number; username: string },
  to: { id: number },
): Record<string, string> {
  return {
    tipo: 'friend',
    usuarioid: String(to.id),
    enviadoid: String(from.id),
    mensaje: `${from.username} te ha enviado una solicitud de amistad.`,
    estado: 'pendiente',
  };
}
