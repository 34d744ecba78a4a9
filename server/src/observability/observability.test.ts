/*
 * Starts real servers and checks from outside what they report: the metrics text, the readiness
 * answers and the log lines, which a custom destination gathers in an array. The tests of the
 * first suite share one server, one registry and one clock. Their counts are absolute, so a test
 * added earlier that scores a game or sends a mail would change the numbers expected later. The
 * last suite puts a TCP proxy between server and database to play an outage.
 */
import { request as httpRequest } from 'node:http';
import type { Question } from '@varenzia/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerPlayer, UNLIMITED_ENV } from '../test-support/account-fixtures.js';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import { answersFor } from '../test-support/social-fixtures.js';
import { startTcpProxy, type TcpProxy } from '../test-support/tcp-proxy.js';
import {
  describeEachDatabase,
  startTestServer,
  TEST_DIALECTS,
  type TestServer,
} from '../test-support/test-server.js';

const MINUTE = 60_000;

/** The value of one sample of the metrics text, found by its name and exactly these labels. */
function sample(text: string, name: string, labels: Record<string, string>): number | undefined {
  // Both label lists are sorted before they are compared, so the order of the exposition does not
  // matter: route and action given in that order become `action="levellist",route="/ws/"`.
  const wanted = Object.entries(labels)
    .map(([key, value]) => `${key}="${value}"`)
    .sort()
    .join(',');
  for (const line of text.split('\n')) {
    // Comment lines start with `#` and do not match. The label group is optional, so a sample
    // without braces matches too. The name pattern takes no digits, so a metric with a digit in
    // its name would not be found.
    const match = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    // Splits only at a comma that a label name and `="` follow, so an ordinary comma inside a
    // value does not cut it. Splitting the empty text of an unlabelled sample gives one empty
    // string, which the filter drops; that is how `{}` finds such a sample.
    const given = (match[2] ?? '')
      .split(/,(?=[a-z_]+=")/)
      .filter(Boolean)
      .sort()
      .join(',');
    if (given === wanted) return Number(match[3]);
  }
  // Undefined means that no such sample exists, which the tests tell apart from a sample of 0.
  return undefined;
}

interface RawAnswer {
  status: number;
  text: string;
}

/** A GET from a chosen loopback address, with extra headers. */
function getFrom(
  url: string,
  localAddress: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  // Uses `node:http` because `fetch` has no option for the local address a connection starts from.
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { localAddress, headers }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text }));
    });
    // Without this listener a failed connection would be an uncaught error event instead of a
    // rejected promise.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * The fields of a JSON log line that the tests read. Those marked optional belong to request
 * lines; other lines need not carry them.
 */
interface LogLine {
  level: number;
  msg: string;
  action?: string;
  outcome?: string;
  status?: number;
  ms?: number;
  path?: string;
}

describeEachDatabase('metrics, readiness and request log lines', (dialect) => {
  let server: TestServer;
  let player: FixturePlayer;
  let clock = Date.UTC(2026, 11, 1, 9, 0);
  const logText: string[] = [];
  // Parsed anew at each call, so the result includes whatever was logged up to that moment.
  const logLines = () => logText.map((line) => JSON.parse(line) as LogLine);
  const requestLines = () => logLines().filter((line) => line.msg === 'request');
  const metrics = async () => (await getFrom(`${server.url}metrics`, '127.0.0.1')).text;

  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      // Reads the variable at each call, so a test moves the server's time by changing `clock`.
      now: () => clock,
      env: {
        ...UNLIMITED_ENV,
        LOG_LEVEL: 'info',
        TRUST_PROXY: '1',
        METRICS_ALLOW: '127.0.0.1, 198.51.100.0/24',
      },
      logDestination: { write: (line: string) => void logText.push(line) },
    });
    player = await insertPlayer(server.ctx.db, {}, clock);
  });
  // The hook also runs when the start failed, and `server` is then still unset.
  afterAll(() => server?.close());

  it('counts endpoint requests by action and outcome, and times them', async () => {
    await server.call('levellist', { usertoken: player.token, city: '8' });
    await server.call('levellist', { usertoken: player.token, city: '8' });
    // An unknown session is a refusal with status 200 and the body "false", so it counts as
    // `false` and not as a client error.
    expect(await server.call('points', { usertoken: 'no-such-session' })).toBe('false');
    expect((await server.post('points', {})).status).toBe(400);
    expect((await server.post('points', { usertoken: player.token }, { token: 'x'.repeat(32) })).status).toBe(
      403,
    );

    const text = await metrics();
    const requests = (action: string, outcome: string) =>
      sample(text, 'varenzia_http_requests_total', { route: '/ws/', action, outcome });
    expect(requests('levellist', 'done')).toBe(2);
    expect(requests('points', 'false')).toBe(1);
    expect(requests('points', 'client_error')).toBe(1);
    // The wrong application token is refused before the action is looked at.
    expect(requests('', 'client_error')).toBe(1);
    // A label set that was never counted has no sample at all, hence undefined and not 0.
    expect(requests('points', 'done')).toBeUndefined();
    // The histogram carries no outcome label, so it would add up all outcomes of an action; here
    // both calls ended as `done`.
    expect(
      sample(text, 'varenzia_http_request_duration_seconds_count', { route: '/ws/', action: 'levellist' }),
    ).toBe(2);
    // Buckets are cumulative and `+Inf` has no upper bound, so it equals the count however long
    // the calls took.
    expect(
      sample(text, 'varenzia_http_request_duration_seconds_bucket', {
        route: '/ws/',
        action: 'levellist',
        le: '+Inf',
      }),
    ).toBe(2);
  });

  it('counts games scored, mails sent and the database in use', async () => {
    const gamer = await insertPlayer(server.ctx.db, { tiles: 5 }, clock);
    const questions = JSON.parse(
      await server.call('play', { usertoken: gamer.token, levelid: '1' }),
    ) as Question[];
    // Five minutes, 300,000 ms, pass for the server between handing out the questions and getting
    // the answers. The clock is not set back for later tests.
    clock += 5 * MINUTE;
    expect(
      await server.call('playresult', { usertoken: gamer.token, answers: answersFor(questions, 7) }),
    ).toMatch(/^\{"points":\d+\}$/);
    // The same result again is refused and not counted.
    expect(
      await server.call('playresult', { usertoken: gamer.token, answers: answersFor(questions, 7) }),
    ).toBe('false');
    // Registration and password recovery together must leave exactly one mail counted as sent
    // below.
    const { form } = await registerPlayer(server);
    await server.call('recoverypassword', { email: form.email! });

    const text = await metrics();
    expect(sample(text, 'varenzia_games_scored_total', { kind: 'solo' })).toBe(1);
    expect(sample(text, 'varenzia_mail_deliveries_total', { outcome: 'sent' })).toBe(1);
    // Each dialect fills only its own gauge: pool connections for PostgreSQL, file sizes
    // otherwise.
    if (dialect === 'postgres') {
      expect(sample(text, 'varenzia_db_pool_connections', { state: 'total' })).toBeGreaterThan(0);
      expect(sample(text, 'varenzia_db_pool_connections', { state: 'waiting' })).toBe(0);
    } else {
      expect(sample(text, 'varenzia_sqlite_file_bytes', { file: 'database' })).toBeGreaterThan(0);
    }
    expect(sample(text, 'varenzia_process_resident_memory_bytes', {})).toBeGreaterThan(0);
  });

  it.each([
    ['an allowed loopback address', '127.0.0.1', {}, 200],
    ['another loopback address', '127.0.0.2', {}, 403],
    [
      'a client the proxy names in an allowed network',
      '127.0.0.1',
      { 'x-forwarded-for': '198.51.100.7' },
      200,
    ],
    ['a client the proxy names elsewhere', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, 403],
  ])('serves the metrics to %s: %s', async (_case, from, headers, status) => {
    const answer = await getFrom(`${server.url}metrics`, from, headers);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.text).toContain('# TYPE varenzia_http_requests_total counter');
    else expect(answer.text).not.toContain('varenzia_');
  });

  it('writes one line per request with its action, outcome and time, and no secret', async () => {
    const { form, token } = await registerPlayer(server);
    // Earlier tests and the registration above logged requests on the same server, so only lines
    // after this mark are compared.
    const before = requestLines().length;
    await server.call('login', { email: form.email!, password: form.password! });
    expect(await server.call('login', { email: 'nobody@players.invalid', password: 'wrong-password' })).toBe(
      'false',
    );
    await server.call('modpasswd', {
      usertoken: token,
      oldpassword: form.password!,
      newpassword: 'n3w-Secret',
    });
    await fetch(`${server.url}healthz`);

    const lines = requestLines().slice(before);
    expect(lines.map(({ action, outcome, status }) => ({ action, outcome, status }))).toEqual([
      { action: 'login', outcome: 'done', status: 200 },
      { action: 'login', outcome: 'false', status: 200 },
      { action: 'modpasswd', outcome: 'done', status: 200 },
      { action: '', outcome: 'done', status: 200 },
    ]);
    // Times are rounded to a tenth of a millisecond, so a request of 0.04 ms is logged as 0.
    for (const line of lines) expect(line.ms).toBeGreaterThanOrEqual(0);
    expect(lines.at(-1)?.path).toBe('/healthz');
    // Fastify's own pair of lines per request is off.
    expect(logLines().filter((line) => /incoming request|request completed/.test(line.msg))).toEqual([]);
    // Searches the whole log since the server started, not just this test's request lines, so a
    // secret in any other line fails too.
    const everything = logText.join('');
    for (const secret of [
      form.email!,
      form.password!,
      'nobody@players',
      'wrong-password',
      'n3w-Secret',
      token,
    ]) {
      expect(everything).not.toContain(secret);
    }
  });

  it('is ready while the database answers', async () => {
    const answer = await fetch(`${server.url}readyz`);
    expect([answer.status, await answer.text()]).toEqual([200, 'ready']);
    expect(await (await fetch(`${server.url}healthz`)).text()).toBe('ok');
  });
});

describeEachDatabase('request log lines turned off', (dialect) => {
  let server: TestServer;
  const logText: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      env: { LOG_LEVEL: 'info', LOG_REQUESTS: '0' },
      logDestination: { write: (line: string) => void logText.push(line) },
    });
  });
  afterAll(() => server?.close());

  it('writes no line for answered requests but still counts them', async () => {
    expect(await server.call('points', { usertoken: 'no-such-session' })).toBe('false');
    // The first suite shows that request lines pass the `info` level, so their absence here comes
    // from `LOG_REQUESTS`.
    expect(logText.filter((line) => line.includes('"msg":"request"'))).toEqual([]);
    // The observer counts a request before it decides whether to log it. This server has its own
    // registry, so the count starts from nothing.
    const text = (await getFrom(`${server.url}metrics`, '127.0.0.1')).text;
    expect(
      sample(text, 'varenzia_http_requests_total', { route: '/ws/', action: 'points', outcome: 'false' }),
    ).toBe(1);
  });
});

// Needs PostgreSQL, because the outage is made by cutting a network connection.
describe.runIf(TEST_DIALECTS.includes('postgres'))('readiness across a database outage', () => {
  let proxy: TcpProxy;
  let server: TestServer;
  const logText: string[] = [];

  beforeAll(async () => {
    const target = new URL(process.env.TEST_DATABASE_URL ?? '');
    // `port` is empty when the URL names none, and PostgreSQL's usual port then applies.
    proxy = await startTcpProxy(target.hostname, Number(target.port || 5432));
    // A copy with only host and port replaced: user, password, database name and parameters stay
    // those of the real target.
    const relayed = new URL(target);
    relayed.hostname = '127.0.0.1';
    relayed.port = String(proxy.port);
    server = await startTestServer({
      dialect: 'postgres',
      env: { DATABASE_URL: relayed.toString(), LOG_LEVEL: 'info' },
      logDestination: { write: (line: string) => void logText.push(line) },
    });
  });
  // The proxy comes back first, since a failed test can leave it down while the server still has
  // connections to close. It is closed last because those connections run through it.
  afterAll(async () => {
    proxy?.comeBack();
    await server?.close();
    await proxy?.close();
  });

  it('answers 503 on /readyz while the database is away, 200 again once it is back', async () => {
    expect((await fetch(`${server.url}readyz`)).status).toBe(200);
    proxy.goDown();
    const started = Date.now();
    const away = await fetch(`${server.url}readyz`);
    expect([away.status, away.headers.get('retry-after'), await away.text()]).toEqual([
      503,
      '5',
      'database unreachable',
    ]);
    // The probe gives up after 2000 ms, so this leaves a second to spare and still catches a
    // request that hangs on the dead connection.
    expect(Date.now() - started).toBeLessThan(3000);
    // Liveness does not depend on the database.
    expect((await fetch(`${server.url}healthz`)).status).toBe(200);
    const failed = logText
      .map((line) => JSON.parse(line) as LogLine)
      .filter((line) => line.path === '/readyz');
    // The last line is taken because the successful probe before the outage was logged under the
    // same path. Status 503 maps to `unavailable`, and 50 is pino's error level.
    expect(failed.at(-1)).toMatchObject({ status: 503, outcome: 'unavailable', level: 50 });

    proxy.comeBack();
    // The same server must recover without a restart.
    expect((await fetch(`${server.url}readyz`)).status).toBe(200);
  });
});
