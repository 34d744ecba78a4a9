import { Writable } from 'node:stream';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ACTIONS, fieldMaxLength, UPLOAD_FILE_FIELD } from '@varenzia/protocol';
import { DEVELOPMENT_APP_TOKEN } from '../config.js';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

const REQUESTS = 20_000;
const PARALLEL = 32;

/** A small seeded generator, so that a failing run can be played again from its seed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (max: number) => Math.floor(next() * max);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  const chance = (p: number) => next() < p;
  return { int, pick, chance };
}
type Random = ReturnType<typeof generator>;

const ALPHABET = [
  'a',
  'Z',
  '0',
  '9',
  ' ',
  ';',
  ',',
  '=',
  '&',
  '%',
  '"',
  "'",
  '\\',
  '\u0000',
  'ñ',
  '😀',
  '\u202E',
  '\r\n',
];

function noise(random: Random, length: number): string {
  return Array.from({ length }, () => random.pick(ALPHABET)).join('');
}

/** A value for `field`: a sound one, nonsense, or one beyond the field's bound. */
function valueFor(random: Random, field: string, players: FixturePlayer[]): string {
  const player = random.pick(players);
  const sound: Record<string, () => string> = {
    usertoken: () => (random.chance(0.5) ? player.token : player.handle),
    sendertoken: () => player.token,
    friendtoken: () => random.pick(players).handle,
    usuarioid: () => String(random.pick(players).id),
    enviadoid: () => String(player.id),
    amigoid: () => String(random.pick(players).id),
    email: () => `${player.username}@example.com`,
    answers: () =>
      Array.from({ length: 10 }, () => `${random.int(50)};${random.int(5)};${random.int(31)}`).join(','),
    city: () => '8',
    cityid: () => '8',
  };
  // Beyond the bound rarely, or nearly every form of many fields would stop at that check.
  if (random.chance(0.02)) return 'x'.repeat(fieldMaxLength(field) + 1 + random.int(fieldMaxLength(field)));
  switch (random.int(8)) {
    case 0:
      return 'null';
    case 1:
      return '';
    case 2:
      return String(random.pick([-1, 0, 1, 2, 7, 2147483648, 1e21, 1.5]));
    case 3:
    case 4:
      return noise(random, 1 + random.int(40));
    case 5:
      return random.pick([
        '[]',
        '{}',
        '{"endpoint":"http://127.0.0.1:1/"}',
        "' or 1=1 --",
        '../../etc/passwd',
      ]);
    default:
      return (sound[field] ?? (() => noise(random, random.int(12))))();
  }
}

interface FuzzRequest {
  headers: Record<string, string>;
  body: string | FormData | Uint8Array;
}

/** Bodies no form parser should take: each must be refused with a 4xx. */
const MALFORMED: ReadonlyArray<FuzzRequest> = [
  {
    headers: { 'content-type': 'multipart/form-data; boundary=b' },
    body: '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nb',
  },
  { headers: { 'content-type': 'multipart/form-data' }, body: 'no boundary' },
  {
    headers: { 'content-type': 'multipart/form-data; boundary=b' },
    body: '--b\r\nbroken header\r\n\r\n--b--',
  },
  { headers: { 'content-type': 'application/json' }, body: '{"action":"getinfo"}' },
  { headers: { 'content-type': 'text/plain' }, body: 'action=getinfo' },
  { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '%%%&&&===%ZZ' },
  { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a='.repeat(40_000) },
  {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new Uint8Array([0xff, 0xfe, 0x00, 0x80]),
  },
];

function fuzzRequest(random: Random, players: FixturePlayer[]): FuzzRequest {
  if (random.chance(0.05)) return random.pick(MALFORMED);
  const fields: Array<[string, string]> = [];
  const token = random.chance(0.85)
    ? DEVELOPMENT_APP_TOKEN
    : random.pick(['x'.repeat(32), '', 'x'.repeat(70)]);
  if (!random.chance(0.03)) fields.push(['kyttoken', token]);
  fields.push(['lang', random.pick(['es', 'en', 'fr', '', 'x'.repeat(9)])]);
  const definition = random.chance(0.95) ? random.pick(ACTIONS) : undefined;
  fields.push(['action', definition?.action ?? random.pick(['', 'DROP', 'getInfo', 'x'.repeat(40)])]);
  for (const field of definition?.fields ?? []) {
    if (random.chance(0.02)) continue;
    fields.push([field, valueFor(random, field, players)]);
    if (random.chance(0.02)) fields.push([field, valueFor(random, field, players)]);
  }
  if (random.chance(0.03)) for (let i = 0; i < 70; i++) fields.push([`extra${i}`, 'x']);
  if (random.chance(0.5)) {
    return {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    };
  }
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (random.chance(0.05)) form.append(UPLOAD_FILE_FIELD, new Blob([noise(random, 200)]), 'photo.jpg');
  return { headers: {}, body: form };
}

/** Collects the server's log lines at error level: a handler that failed logs one. */
function errorLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n'))
        if (line.includes('"level":50')) lines.push(line);
      done();
    },
  });
  return { lines, stream };
}

describeEachDatabase('fuzzing every action', (dialect) => {
  let server: TestServer;
  let players: FixturePlayer[];
  const log = errorLog();

  beforeAll(async () => {
    server = await startTestServer({ dialect, env: { LOG_LEVEL: 'error' }, logDestination: log.stream });
    players = [];
    for (let i = 0; i < 4; i++) players.push(await insertPlayer(server.ctx.db, { tiles: 50 }));
  });
  afterAll(() => server.close());

  it(
    `answers ${REQUESTS} hostile requests without a 5xx, an error logged or a crash`,
    { timeout: 90_000 },
    async () => {
      const seed = Number(process.env.FUZZ_SEED ?? 20261224);
      const random = generator(seed);
      const statuses = new Map<number, number>();
      const failures: string[] = [];
      let sent = 0;
      const worker = async () => {
        while (sent < REQUESTS) {
          sent += 1;
          const request = fuzzRequest(random, players);
          const response = await fetch(`${server.url}ws/`, { method: 'POST', ...request });
          await response.arrayBuffer();
          statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
          if (response.status >= 500 && failures.length < 10) {
            const shown = typeof request.body === 'string' ? request.body.slice(0, 200) : 'multipart';
            failures.push(`${response.status} for ${shown}`);
          }
        }
      };
      await Promise.all(Array.from({ length: PARALLEL }, worker));
      expect(failures, `seed ${seed}`).toEqual([]);
      expect(log.lines, `seed ${seed}`).toEqual([]);
      expect([...statuses.values()].reduce((sum, count) => sum + count, 0)).toBeGreaterThanOrEqual(REQUESTS);
      // The run reached the actions, not only the refusals in front of them.
      expect(statuses.get(200) ?? 0, JSON.stringify([...statuses])).toBeGreaterThan(REQUESTS / 3);
      expect((await fetch(`${server.url}healthz`)).status).toBe(200);
    },
  );
});
