/**
 * Players playing games back to back, run as its own process on the load cores: each one sends
 * "play", answers at once and sends "playresult", over and over, for the given time.
 *
 *   node cycle-client.js <spec.json>    prints { cycles, seconds, failures } as JSON
 */
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { formatAnswerRecords, type AnswerRecord, type Question } from '@varenzia/protocol';
import { actionFields, encodeForm, type Endpoint, type FormEncoding } from './forms.js';

export interface CycleSpec extends Endpoint {
  tokens: string[];
  levelId: number;
  seconds: number;
  encoding: FormEncoding;
}

export interface CycleResult {
  cycles: number;
  seconds: number;
  failures: number;
  /** The first failure's answer, to say why. */
  firstFailure: string;
}

/**
 * The server refuses results faster than its clock allows (a second's pause per answered question,
 * five seconds' tolerance; 29 seconds left at most), so a game answered at once answers its first two
 * questions only.
 */
const ANSWERED = 2;

const spec = JSON.parse(readFileSync(process.argv[2], 'utf8')) as CycleSpec;
const agent = new Agent({ keepAlive: true, maxSockets: spec.tokens.length });
const endpoint = new URL('ws/', spec.url);

function send(action: string, fields: [string, string][]): Promise<string> {
  const form = encodeForm(actionFields(spec, action, fields), spec.encoding);
  return new Promise((resolveAnswer, reject) => {
    const outgoing = request(
      endpoint,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': form.contentType, 'content-length': form.body.length },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if (incoming.statusCode === 200 && text !== 'false') resolveAnswer(text);
          else reject(new Error(`"${action}" answered ${incoming.statusCode}: ${text.slice(0, 200)}`));
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(form.body);
  });
}

function quickAnswers(questions: Question[]): AnswerRecord[] {
  return questions.slice(0, ANSWERED).map((question) => {
    const points = [
      question.answer1points,
      question.answer2points,
      question.answer3points,
      question.answer4points,
    ];
    return {
      imageid: question.imageid,
      answer: Math.max(1, points.findIndex((value) => value > 0) + 1),
      seconds: 29,
    };
  });
}

let cycles = 0;
let failures = 0;
let firstFailure = '';
const started = performance.now();
const endsAt = started + spec.seconds * 1000;

async function playUntilTheEnd(usertoken: string): Promise<void> {
  while (performance.now() < endsAt) {
    try {
      const questions = JSON.parse(
        await send('play', [
          ['usertoken', usertoken],
          ['levelid', String(spec.levelId)],
        ]),
      ) as Question[];
      await send('playresult', [
        ['usertoken', usertoken],
        ['answers', formatAnswerRecords(quickAnswers(questions))],
      ]);
      cycles += 1;
    } catch (error) {
      failures += 1;
      firstFailure ||= error instanceof Error ? error.message : String(error);
    }
  }
}

await Promise.all(spec.tokens.map(playUntilTheEnd));
agent.destroy();
const result: CycleResult = { cycles, seconds: (performance.now() - started) / 1000, failures, firstFailure };
console.log(JSON.stringify(result));
