import { formatAnswerRecords, type Question } from '@varenzia/protocol';
import { DEVELOPMENT_APP_TOKEN } from '../../server/src/config.js';
import { registerForm } from '../../server/src/test-support/account-fixtures.js';

/** What the players met and were told, counted across all of them. */
export interface PlayStats {
  requests: number;
  /** 503 answers (the database away): retried after a pause, as the app's retry does. */
  unavailable: number;
  /** Connections refused or cut (an instance killed): retried on the next instance. */
  transportErrors: number;
  /** Any other status than 200 and 503. */
  serverErrors: string[];
  gamesIssued: number;
  /** Results the server answered with points; each player's acknowledged points are summed. */
  resultsAcknowledged: number;
  /** A result sent again for a game already scored, and accepted: a game scored twice. */
  doubleScores: number;
}

export function emptyStats(): PlayStats {
  return {
    requests: 0,
    unavailable: 0,
    transportErrors: 0,
    serverErrors: [],
    gamesIssued: 0,
    resultsAcknowledged: 0,
    doubleScores: 0,
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends each request to the next instance, like a round-robin load balancer; `urls` may change. */
export class Balancer {
  private turn = 0;
  constructor(readonly urls: string[]) {}

  next(): string {
    this.turn = (this.turn + 1) % this.urls.length;
    return this.urls[this.turn];
  }
}

/**
 * Posts one action until it is answered: a 503 or a lost connection is tried again (on the next
 * instance) until `giveUpAt`, as a player tapping "retry" would.
 */
async function send(
  balancer: Balancer,
  stats: PlayStats,
  fields: Record<string, string>,
  giveUpAt: number,
): Promise<string> {
  for (;;) {
    if (Date.now() > giveUpAt) throw new Error(`${fields.action} was never answered`);
    stats.requests += 1;
    let response: Response;
    try {
      response = await fetch(`${balancer.next()}ws/`, {
        method: 'POST',
        body: new URLSearchParams({ kyttoken: DEVELOPMENT_APP_TOKEN, lang: 'es', ...fields }),
        signal: AbortSignal.timeout(15_000),
      });
    } catch {
      stats.transportErrors += 1;
      await pause(100);
      continue;
    }
    const text = await response.text().catch(() => null);
    if (response.status === 200 && text !== null) return text;
    if (response.status === 503) stats.unavailable += 1;
    else stats.serverErrors.push(`${fields.action}: ${response.status} ${text ?? ''}`.slice(0, 200));
    await pause(250);
  }
}

export interface Player {
  usertoken: string;
  /** The server's id of the player, as its profile names it. */
  id: number;
  /** Points of the results the server acknowledged. */
  acknowledgedPoints: number;
  acknowledgedResults: number;
}

export async function registerPlayer(
  balancer: Balancer,
  stats: PlayStats,
  giveUpAt: number,
): Promise<Player> {
  const token = await send(balancer, stats, { action: 'register', ...registerForm() }, giveUpAt);
  if (!/^[0-9a-f]{48}$/.test(token)) throw new Error(`register answered ${token}`);
  const profile = JSON.parse(
    await send(balancer, stats, { action: 'getuserdates', usertoken: token }, giveUpAt),
  ) as {
    usuarioid: number;
  };
  return { usertoken: token, id: profile.usuarioid, acknowledgedPoints: 0, acknowledgedResults: 0 };
}

const correctAnswer = (q: Question) =>
  [q.answer1points, q.answer2points, q.answer3points, q.answer4points].findIndex((points) => points > 0) + 1;

/**
 * Plays solo games of the first level until `stopAt`: up to two quick answers per game (all the
 * server's clock allows for a game answered at once), some right and some wrong. One result in
 * ten is sent a second time, which the server must refuse.
 */
export async function playGames(
  player: Player,
  balancer: Balancer,
  stats: PlayStats,
  stopAt: number,
  giveUpAt: number,
): Promise<void> {
  const ask = (fields: Record<string, string>) =>
    send(balancer, stats, { usertoken: player.usertoken, ...fields }, giveUpAt);
  while (Date.now() < stopAt) {
    const issued = await ask({ action: 'play', levelid: '1' });
    if (issued === 'false') throw new Error('"play" was refused');
    stats.gamesIssued += 1;
    const questions = JSON.parse(issued) as Question[];
    const answered = questions.slice(0, 1 + Math.floor(Math.random() * 2));
    const answers = formatAnswerRecords(
      answered.map((q) => {
        const right = correctAnswer(q);
        return { imageid: q.imageid, answer: Math.random() < 0.7 ? right : (right % 4) + 1, seconds: 29 };
      }),
    );
    const result = await ask({ action: 'playresult', answers });
    if (result !== 'false') {
      player.acknowledgedPoints += (JSON.parse(result) as { points: number }).points;
      player.acknowledgedResults += 1;
      stats.resultsAcknowledged += 1;
    }
    if (Math.random() < 0.1 && (await ask({ action: 'playresult', answers })) !== 'false')
      stats.doubleScores += 1;
  }
}
