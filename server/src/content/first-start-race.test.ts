/*
 * Starts four servers at the same moment on one empty database and checks that the demo content is
 * imported once and that each server then answers requests. The PostgreSQL suite runs them inside
 * the test process on a shared schema, and only when that dialect is enabled; the SQLite suite
 * runs child processes over one data folder. Both start the servers in `beforeAll`, count the
 * import message in the collected log lines, compare table totals and stop the servers in
 * `afterAll`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { DEVELOPMENT_APP_TOKEN } from '../config.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testContentPack } from '../test-support/content-pack.js';
import { builtServerMain, startServerProcess, type ServerProcess } from '../test-support/server-process.js';
import { startTestServer, TEST_DIALECTS, type TestServer } from '../test-support/test-server.js';

const INSTANCES = 4;

async function createSchema(): Promise<string> {
  // The name is `test_` and twelve hex digits, a valid identifier without quotes. It has to be
  // written into the statement, since PostgreSQL takes no bound parameter for a schema name.
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  return schema;
}

describe.runIf(TEST_DIALECTS.includes('postgres'))(
  'several servers started at once on one empty PostgreSQL database',
  () => {
    const dialect = 'postgres';
    let servers: TestServer[] = [];
    const logLines: string[] = [];
    // All four servers write to the same array, so this is the total across them. It relies on the
    // exact message text and on the `info` log level set below.
    const loaded = () => logLines.filter((line) => line.includes('"msg":"demo city loaded"')).length;

    beforeAll(async () => {
      // One schema; each server has its own DATA_DIR.
      const schema = await createSchema();
      // `allSettled` waits for every start even when one fails, so the servers that did come up
      // are known and can be closed. `Promise.all` would reject at the first failure and lose
      // them.
      const starts = await Promise.allSettled(
        Array.from({ length: INSTANCES }, () =>
          startTestServer({
            dialect,
            schema,
            env: { LOG_LEVEL: 'info' },
            logDestination: { write: (line: string) => void logLines.push(line) },
          }),
        ),
      );
      servers = starts.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
      const failed = starts.flatMap((start) => (start.status === 'rejected' ? [String(start.reason)] : []));
      // This comes after `servers` is assigned, so a failure here still leaves `afterAll`
      // something to close, and the comparison prints the reasons.
      expect(failed).toEqual([]);
    }, 60_000);
    afterAll(async () => {
      await Promise.all(servers.map((server) => server.close()));
    });

    it('all start, one imports the content and every one serves it', async () => {
      expect(servers).toHaveLength(INSTANCES);
      // An import replaces the content, so a second one could leave the same totals as below; the
      // log is what shows that it ran once.
      expect(loaded()).toBe(1);
      const db = servers[0]!.ctx.db;
      const counts = await Promise.all(
        (['levels', 'buildings', 'photos'] as const).map(
          async (table) => (await db.selectFrom(table).select('id').execute()).length,
        ),
      );
      expect(counts).toEqual([3, 30, 120]);
      // Each server is asked over its own address, so those that didn't import must be able to
      // serve a picture too.
      for (const server of servers) {
        const photo = await server.ctx.db.selectFrom('photos').select('image').executeTakeFirstOrThrow();
        expect((await fetch(`${server.url}content/${photo.image}`)).status).toBe(200);
      }
    });
  },
);

// better-sqlite3 waits for a lock synchronously, so servers sharing a file must be processes of their own.
describe('several server processes started at once on one new SQLite file', () => {
  let dataDir: string;
  let processes: ServerProcess[] = [];
  beforeAll(async () => {
    const main = await builtServerMain();
    dataDir = await mkdtemp(path.join(tmpdir(), 'varenzia-first-start-race-'));
    // All the processes get this one environment, and with it the same `DATA_DIR`: that is what
    // makes them compete for one database file.
    const env = {
      NODE_ENV: 'test',
      LOG_LEVEL: 'info',
      DATA_DIR: dataDir,
      APP_DIR: path.join(dataDir, 'no-app'),
      DEMO_PACK_DIR: await testContentPack(),
    };
    processes = await Promise.all(Array.from({ length: INSTANCES }, () => startServerProcess(main, env)));
  }, 60_000);
  afterAll(async () => {
    for (const server of processes) server.child.kill('SIGTERM');
    // The folder is removed only after every process has exited, as a running server may still
    // have the database open.
    await Promise.all(processes.map((server) => server.exited));
    await rm(dataDir, { recursive: true, force: true });
  });

  it('all start, one imports the content and every one serves it', async () => {
    // The addresses are awaited before the log lines are read, so the count is taken once each
    // server has one.
    const urls = await Promise.all(processes.map((server) => server.url));
    const lines = processes.flatMap((server) => server.lines);
    expect(lines.filter((line) => line.includes('"msg":"demo city loaded"'))).toHaveLength(1);
    for (const url of urls) {
      const levels = await fetch(`${url}ws/`, {
        method: 'POST',
        body: new URLSearchParams({ kyttoken: DEVELOPMENT_APP_TOKEN, lang: 'es', action: 'getinfo' }),
      });
      expect(levels.status).toBe(200);
    }
    // The servers are still running at this point; a read-only connection lets the test count rows
    // without being able to change their file.
    const file = new SqliteDatabase(path.join(dataDir, 'varenzia.db'), { readonly: true });
    const count = (table: string) =>
      (file.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
    expect([count('levels'), count('buildings'), count('photos')]).toEqual([3, 30, 120]);
    file.close();
  }, 60_000);
});
