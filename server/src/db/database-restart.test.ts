/*
 * Checks that the server survives losing its PostgreSQL connections. It reaches the database
 * through a local TCP relay, so one test can end its backends and the other can cut the relay
 * without disturbing the cluster. Both tests share one server, one player and one growing list of
 * log lines, which is how they see what the server noticed.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import { startTcpProxy, type TcpProxy } from '../test-support/tcp-proxy.js';
import { startTestServer, TEST_DIALECTS, type TestServer } from '../test-support/test-server.js';

const POSTGRES_URL = process.env.TEST_DATABASE_URL ?? '';

/**
 * Polls every 50 ms and throws about ten seconds after the start; the condition is tried at least
 * once.
 */
async function waitFor(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const until = Date.now() + 10_000;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// A database restart is a PostgreSQL fault; the shared test cluster itself is never restarted:
// its backends for this server are terminated, or a relay in front of it goes away and comes back.
describe.runIf(TEST_DIALECTS.includes('postgres'))('the server across a PostgreSQL restart', () => {
  let proxy: TcpProxy;
  let server: TestServer;
  let player: FixturePlayer;
  const logLines: string[] = [];
  // The process id sets this server's connections apart from those of other runs on the cluster,
  // so only they are terminated.
  const applicationName = `varenzia_restart_${process.pid}`;
  const levels = () => server.post('levellist', { usertoken: player.token, city: '8' });
  const loggedCount = (message: string) => logLines.filter((line) => line.includes(message)).length;

  beforeAll(async () => {
    const target = new URL(POSTGRES_URL);
    // URL.port is empty when the address names no port, hence the fallback to PostgreSQL's usual
    // one.
    proxy = await startTcpProxy(target.hostname, Number(target.port || 5432));
    const relayed = new URL(POSTGRES_URL);
    relayed.hostname = '127.0.0.1';
    relayed.port = String(proxy.port);
    relayed.searchParams.set('application_name', applicationName);
    server = await startTestServer({
      dialect: 'postgres',
      env: { DATABASE_URL: relayed.toString(), LOG_LEVEL: 'info' },
      logDestination: { write: (line: string) => void logLines.push(line) },
    });
    player = await insertPlayer(server.ctx.db);
  });
  afterAll(async () => {
    // A test that failed after goDown leaves the relay down; it is brought back so that the server
    // closes with its database in reach.
    proxy.comeBack();
    await server?.close();
    await proxy?.close();
  });

  it('keeps serving when its idle connections are terminated by the database', async () => {
    // Several connections in the pool, idle once the answers are in.
    const answers = await Promise.all(Array.from({ length: 5 }, levels));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);

    // Connects straight to the database, not through the relay, and without the application name,
    // so the query does not end its own backend.
    const admin = new pg.Client({ connectionString: POSTGRES_URL });
    await admin.connect();
    const { rows } = await admin.query<{ terminated: boolean }>(
      `select pg_terminate_backend(pid) as terminated from pg_stat_activity
        where datname = current_database() and application_name = $1`,
      [applicationName],
    );
    await admin.end();
    // With no rows, the wait below would be satisfied at once and nothing would have been tested.
    expect(rows.length).toBeGreaterThan(0);
    // The losses reach the server asynchronously. Waiting for a log line per terminated backend
    // keeps the next request from being sent before they are noticed.
    await waitFor(() => loggedCount('database connection lost') >= rows.length, 'the lost connections');

    expect(await levels()).toMatchObject({ status: 200 });
  });

  it('answers 503 while the database is away and serves again once it is back', async () => {
    expect((await levels()).status).toBe(200);
    proxy.goDown();

    const response = await fetch(`${server.url}ws/`, {
      method: 'POST',
      body: new URLSearchParams({
        kyttoken: server.ctx.config.appToken,
        lang: 'es',
        action: 'levellist',
        usertoken: player.token,
        city: '8',
      }),
    });
    expect(response.status).toBe(503);
    expect(response.headers.get('retry-after')).toBe('5');
    expect(await response.text()).toBe('service unavailable');
    expect((await server.post('points', { usertoken: player.token })).status).toBe(503);
    // One line for each of the two refused requests, levellist and points.
    expect(loggedCount('database unavailable')).toBeGreaterThanOrEqual(2);
    expect(loggedCount('"internal error"')).toBe(0);

    proxy.comeBack();
    // Polled, since the first requests after the relay returns may still be refused.
    await waitFor(async () => (await levels()).status === 200, 'the first answer after the restart');
    expect(await server.call('levellist', { usertoken: player.token, city: '8' })).toContain('Turista');
  });
});
