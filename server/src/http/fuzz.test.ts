/*
 * Posts random and deliberately broken forms to the endpoint and checks that none brings a 5xx, a
 * logged error or a dead server. Values are drawn per field and put into whole requests, which are
 * plain forms, fixed malformed bodies or mutated multipart bodies, with the choices drawn from one
 * seeded generator. The fixed multipart tables are then sent again one by one, where their exact
 * statuses are checked. The tests share one server and its four players, so the later ones meet
 * whatever state the random run left.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ACTIONS, fieldMaxLength, UPLOAD_FILE_FIELD } from '@varenzia/protocol';
import { DEVELOPMENT_APP_TOKEN } from '../config.js';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import { generator, type Random } from '../test-support/random.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

/**
 * The total for the whole run, shared by the parallel workers, not a count for each of them.
 */
const REQUESTS = 20_000;
const PARALLEL = 32;

/**
 * Mostly characters that mean something to a form, a list, a quoted string or a header line,
 * beside a NUL, a text-direction override and characters of several bytes in UTF-8.
 */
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

/**
 * The length counts picks, not characters: '\r\n' and '😀' are two UTF-16 units each, so 3 picks
 * can give a string of 6.
 */
function noise(random: Random, length: number): string {
  return Array.from({ length }, () => random.pick(ALPHABET)).join('');
}

/** A value for `field`: a sound one, nonsense, or one beyond the field's bound. */
function valueFor(random: Random, field: string, players: FixturePlayer[]): string {
  // Drawn anew for each value, so two fields of one form may well name different players.
  const player = random.pick(players);
  // The entries are functions so that only the one for the requested field draws from the
  // generator; a field without an entry falls back to short noise.
  const sound: Record<string, () => string> = {
    usertoken: () => (random.chance(0.5) ? player.token : player.handle),
    sendertoken: () => player.token,
    friendtoken: () => random.pick(players).handle,
    usuarioid: () => String(random.pick(players).id),
    enviadoid: () => String(player.id),
    amigoid: () => String(random.pick(players).id),
    email: () => `${player.username}@example.com`,
    // Ten entries joined by commas, each three numbers joined by semicolons, such as '12;3;30'.
    answers: () =>
      Array.from({ length: 10 }, () => `${random.int(50)};${random.int(5)};${random.int(31)}`).join(','),
    city: () => '8',
    cityid: () => '8',
  };
  // Beyond the bound rarely, or nearly every form of many fields would stop at that check.
  if (random.chance(0.02)) return 'x'.repeat(fieldMaxLength(field) + 1 + random.int(fieldMaxLength(field)));
  // Noise takes two of the cases, and a draw past 5 gives the sound value.
  switch (random.int(8)) {
    case 0:
      return 'null';
    case 1:
      return '';
    case 2:
      // 2147483648 is one more than a signed 32-bit integer holds, and 1e21 turns into the text
      // '1e+21', which is not a run of digits.
      return String(random.pick([-1, 0, 1, 2, 7, 2147483648, 1e21, 1.5]));
    case 3:
    case 4:
      return noise(random, 1 + random.int(40));
    case 5:
      // Texts that would matter if a value reached a JSON parser, a query or a file path
      // unchecked.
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

/**
 * Has the shape of fetch options, so a request can be spread straight into the call.
 */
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

/**
 * Fixed, so that handwritten bodies and mutations can place the real delimiter wherever they need
 * it.
 */
const BOUNDARY = 'fuzz-boundary';
const MULTIPART = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
/**
 * Name and value are written as they are, with no escaping; this is what lets a case hide a
 * delimiter inside a value.
 */
const multipartPart = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/** A sound start of a "getinfo" form: whatever follows decides the answer. */
const SOUND_HEAD =
  multipartPart('kyttoken', DEVELOPMENT_APP_TOKEN) +
  multipartPart('lang', 'es') +
  multipartPart('action', 'getinfo');
/**
 * The CRLF before this delimiter comes from the end of the preceding part, so it has to follow a
 * complete part.
 */
const CLOSE = `--${BOUNDARY}--\r\n`;

/** Multipart bodies after a sound start that no strict reader may take: each is a 400. */
const MULTIPART_MALFORMED: ReadonlyArray<[string, string | Uint8Array]> = [
  ['no closing boundary', SOUND_HEAD],
  ['a closing boundary cut short', `${SOUND_HEAD}--${BOUNDARY}-`],
  ['the delimiter inside a value', `${SOUND_HEAD}${multipartPart('x', `a\r\n--${BOUNDARY}b`)}${CLOSE}`],
  ['truncated part headers', `${SOUND_HEAD}--${BOUNDARY}\r\nContent-Disposition: form-data; na`],
  [
    'headers without their empty line',
    `${SOUND_HEAD}--${BOUNDARY}\r\nContent-Disposition: form-data; name="x"\r\n${CLOSE}`,
  ],
  ['a huge header line', `${SOUND_HEAD}--${BOUNDARY}\r\nX-Pad: ${'p'.repeat(100_000)}\r\n\r\n${CLOSE}`],
  [
    'a header ended by CR without LF',
    `${SOUND_HEAD}--${BOUNDARY}\r\nContent-Disposition: form-data; name="x"\r\r\n\r\nv\r\n${CLOSE}`,
  ],
  [
    'a boundary line ended by LF alone',
    `${SOUND_HEAD}--${BOUNDARY}\nContent-Disposition: form-data; name="x"\r\n\r\nv\r\n${CLOSE}`,
  ],
  ['junk after a boundary', `${SOUND_HEAD}--${BOUNDARY}junk\r\n${CLOSE}`],
  [
    'a part without Content-Disposition',
    `${SOUND_HEAD}--${BOUNDARY}\r\nContent-Type: text/plain\r\n\r\nv\r\n${CLOSE}`,
  ],
  [
    'a part without a name',
    `${SOUND_HEAD}--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nv\r\n${CLOSE}`,
  ],
  [
    'an unterminated quoted name',
    `${SOUND_HEAD}--${BOUNDARY}\r\nContent-Disposition: form-data; name="x\r\n\r\nv\r\n${CLOSE}`,
  ],
  ['a field far past every bound', `${SOUND_HEAD}${multipartPart('x', 'v'.repeat(200_000))}${CLOSE}`],
  [
    '65 fields',
    `${SOUND_HEAD}${Array.from({ length: 62 }, (_, i) => multipartPart(`f${i}`, '1')).join('')}${CLOSE}`,
  ],
  [
    'a value that is not UTF-8',
    Buffer.concat([
      Buffer.from(`${SOUND_HEAD}--${BOUNDARY}\r\nContent-Disposition: form-data; name="x"\r\n\r\n`),
      Buffer.from([0xc3, 0x28]),
      Buffer.from(`\r\n${CLOSE}`),
    ]),
  ],
];

/**
 * Content types of a multipart body that name no usable boundary, with their answer: the framework
 * refuses a type it cannot parse with a 415 before the route; the reader refuses the rest.
 */
const MULTIPART_BAD_TYPES: ReadonlyArray<[string, number]> = [
  ['multipart/form-data; boundary=', 415],
  ['multipart/form-data; boundary="unterminated', 415],
  ['multipart/form-data; charset', 415],
  [`multipart/form-data; boundary=${'b'.repeat(71)}`, 400],
  ['multipart/form-data; boundary=a; boundary=b', 400],
  ['multipart/form-data; boundary="b "', 400],
];

/**
 * Drops the labels and expected statuses, since the random run only asks for no 5xx. The bad
 * content types go with a sound body, so the type alone is at fault.
 */
const MALFORMED_MULTIPART_REQUESTS: FuzzRequest[] = [
  ...MULTIPART_MALFORMED.map(([, body]) => ({ headers: MULTIPART, body })),
  ...MULTIPART_BAD_TYPES.map(([type]) => ({
    headers: { 'content-type': type },
    body: `${SOUND_HEAD}${CLOSE}`,
  })),
];

/** A sound multipart form, then broken at random: bytes cut, doubled, replaced or framing let in. */
function mutatedMultipart(random: Random, players: FixturePlayer[]): FuzzRequest {
  const definition = random.pick(ACTIONS);
  // Values go in raw, so noise containing a line break or a quote can disturb the framing even
  // before the first mutation.
  let body =
    multipartPart('kyttoken', DEVELOPMENT_APP_TOKEN) +
    multipartPart('lang', 'es') +
    multipartPart('action', definition.action) +
    definition.fields.map((field) => multipartPart(field, valueFor(random, field, players))).join('') +
    CLOSE;
  // Pieces of multipart syntax, inserted whole because random characters would seldom form a
  // delimiter.
  const framing = [
    '\r',
    '\n',
    '\r\n',
    '\r\n\r\n',
    '--',
    `--${BOUNDARY}`,
    `\r\n--${BOUNDARY}`,
    '"',
    ';',
    ':',
    ' ',
  ];
  // At least one mutation is made, and each works on the result of the one before.
  for (let mutations = 1 + random.int(3); mutations > 0; mutations--) {
    // The + 1 lets the position fall behind the last character, so an insertion can also append.
    const at = random.int(body.length + 1);
    const length = random.int(12);
    switch (random.int(4)) {
      // Cuts a stretch out: 'abcdef' at 2 with length 3 becomes 'abf'.
      case 0:
        body = body.slice(0, at) + body.slice(at + length);
        break;
      case 1:
        body = body.slice(0, at) + random.pick(framing) + body.slice(at);
        break;
      // Doubles a stretch: 'abcdef' at 2 with length 3 becomes 'abcdecdef'.
      case 2:
        body = body.slice(0, at) + body.slice(at, at + length).repeat(2) + body.slice(at + length);
        break;
      // Writes noise over a stretch; the noise may be longer than what it replaces, which shifts
      // the rest.
      default:
        body = body.slice(0, at) + noise(random, length) + body.slice(at + length);
    }
  }
  return { headers: MULTIPART, body };
}

/**
 * The chances are tried in turn, each on what the earlier ones left: 0.95 × 0.98 × 0.9 leaves
 * about 84% of requests to be built field by field below.
 */
function fuzzRequest(random: Random, players: FixturePlayer[]): FuzzRequest {
  if (random.chance(0.05)) return random.pick(MALFORMED);
  if (random.chance(0.02)) return random.pick(MALFORMED_MULTIPART_REQUESTS);
  if (random.chance(0.1)) return mutatedMultipart(random, players);
  // Pairs instead of an object, because a name must be able to occur twice.
  const fields: Array<[string, string]> = [];
  const token = random.chance(0.85)
    ? DEVELOPMENT_APP_TOKEN
    : random.pick(['x'.repeat(32), '', 'x'.repeat(70)]);
  // Leaves the token out altogether now and then, which is a different case from sending an empty
  // or wrong one.
  if (!random.chance(0.03)) fields.push(['kyttoken', token]);
  fields.push(['lang', random.pick(['es', 'en', 'fr', '', 'x'.repeat(9)])]);
  // Without a definition the form carries an unknown action name and none of the action fields;
  // 'getInfo' differs from a real name only in its capital.
  const definition = random.chance(0.95) ? random.pick(ACTIONS) : undefined;
  fields.push(['action', definition?.action ?? random.pick(['', 'DROP', 'getInfo', 'x'.repeat(40)])]);
  for (const field of definition?.fields ?? []) {
    // A skipped field tests a missing value, and the second push below a repeated one.
    if (random.chance(0.02)) continue;
    fields.push([field, valueFor(random, field, players)]);
    if (random.chance(0.02)) fields.push([field, valueFor(random, field, players)]);
  }
  // 70 extra names on their own exceed the number of fields a form may have, as the case of 65
  // fields above shows for multipart.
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
  // The headers stay empty so that fetch writes the content type itself, with the boundary it
  // chose for this form.
  return { headers: {}, body: form };
}

/** Collects the server's log lines at error level: a handler that failed logs one. */
function errorLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // The logger writes one JSON object per line, with the level as a number: 50 is error.
      for (const line of chunk.toString('utf8').split('\n'))
        if (line.includes('"level":50')) lines.push(line);
      // Without this call the stream would hold back the following chunks, and later errors would
      // go unseen.
      done();
    },
  });
  return { lines, stream };
}

describeEachDatabase('fuzzing every action', (dialect) => {
  let server: TestServer;
  let players: FixturePlayer[];
  // Created before the server, which is handed the stream when it starts.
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
      // The seed appears in the failure messages; setting FUZZ_SEED to it repeats the same draws.
      const seed = Number(process.env.FUZZ_SEED ?? 20261224);
      const random = generator(seed);
      const statuses = new Map<number, number>();
      const failures: string[] = [];
      let sent = 0;
      const worker = async () => {
        while (sent < REQUESTS) {
          // Raised before the first await, with nothing asynchronous since the check, so the
          // workers together send exactly the intended number.
          sent += 1;
          const request = fuzzRequest(random, players);
          const response = await fetch(`${server.url}ws/`, { method: 'POST', ...request });
          // Reads the answer to its end, which frees the connection for the next request.
          await response.arrayBuffer();
          statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
          // Ten examples are enough to work from; the full counts stay in the map of statuses.
          if (response.status >= 500 && failures.length < 10) {
            const shown = typeof request.body === 'string' ? request.body.slice(0, 200) : 'multipart';
            failures.push(`${response.status} for ${shown}`);
          }
        }
      };
      // A connection that breaks makes fetch reject, which rejects the whole batch and fails the
      // test.
      await Promise.all(Array.from({ length: PARALLEL }, worker));
      expect(failures, `seed ${seed}`).toEqual([]);
      expect(log.lines, `seed ${seed}`).toEqual([]);
      expect([...statuses.values()].reduce((sum, count) => sum + count, 0)).toBeGreaterThanOrEqual(REQUESTS);
      // The run reached the actions, not only the refusals in front of them.
      expect(statuses.get(200) ?? 0, JSON.stringify([...statuses])).toBeGreaterThan(REQUESTS / 3);
      // A last plain request shows that the server still answers after the run.
      expect((await fetch(`${server.url}healthz`)).status).toBe(200);
    },
  );

  it.each(MULTIPART_MALFORMED)('refuses a multipart body with %s with a 400', async (_case, body) => {
    const response = await fetch(`${server.url}ws/`, { method: 'POST', headers: MULTIPART, body });
    expect(response.status).toBe(400);
    // The prefix shows that the body itself was refused, and not a field or an action read from
    // it.
    expect(await response.text()).toMatch(/^malformed body: /);
  });

  it.each(MULTIPART_BAD_TYPES)('refuses a multipart body typed %s with a %i', async (type, status) => {
    const response = await fetch(`${server.url}ws/`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: `${SOUND_HEAD}${CLOSE}`,
    });
    expect(response.status).toBe(status);
  });

  it.each([
    [
      'a repeated name, first value kept',
      `${SOUND_HEAD}${multipartPart('action', 'dropeverything')}${CLOSE}`,
    ],
    [
      'a preamble and an epilogue',
      `preamble --${BOUNDARY}\r\n${SOUND_HEAD}${CLOSE}epilogue\r\n--${BOUNDARY}\r\nx`,
    ],
    [
      'the boundary inside a value, not after a CRLF',
      `${SOUND_HEAD}${multipartPart('x', `a--${BOUNDARY}--`)}${CLOSE}`,
    ],
    [
      'a file part for another action, skipped',
      `${SOUND_HEAD}--${BOUNDARY}\r\nContent-Disposition: form-data; name="${UPLOAD_FILE_FIELD}"; filename="a.jpg"\r\n\r\n${'\u0000'.repeat(5000)}\r\n${CLOSE}`,
    ],
  ])('answers "getinfo" sent with %s', async (_case, body) => {
    const response = await fetch(`${server.url}ws/`, { method: 'POST', headers: MULTIPART, body });
    expect(response.status).toBe(200);
    // A version in the answer proves that "getinfo" ran: had the repeated name replaced the first
    // value, 'dropeverything' would have been looked up instead.
    expect(JSON.parse(await response.text())).toHaveProperty('version');
  });
});
