import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe } from 'vitest';
import { DEVELOPMENT_APP_TOKEN, loadConfig } from '../config.js';
import { startServer, type RunningServer, type StartOptions } from '../server.js';
import { testContentPack } from './content-pack.js';

export type TestDialect = 'sqlite' | 'postgres';

const POSTGRES_URL = process.env.TEST_DATABASE_URL ?? '';

/** SQLite always; PostgreSQL too when `TEST_DATABASE_URL` names a test database. */
export const TEST_DIALECTS: readonly TestDialect[] = POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** Runs a suite once per database. */
export function describeEachDatabase(name: string, suite: (dialect: TestDialect) => void): void {
  for (const dialect of TEST_DIALECTS) describe(`${name} [${dialect}]`, () => suite(dialect));
}

export interface Answer {
  status: number;
  text: string;
}

export interface TestServer extends RunningServer {
  dataDir: string;
  /** The PostgreSQL schema it works in; another test server given it joins the same database. */
  schema?: string;
  /** Posts an action as the app does: a multipart form with the common fields first. */
  post(
    action: string,
    fields?: Record<string, string>,
    options?: { lang?: string; token?: string },
  ): Promise<Answer>;
  /** Posts and returns the answer text, failing unless the status is 200. */
  call(action: string, fields?: Record<string, string>, options?: { lang?: string }): Promise<string>;
}

export interface TestServerOptions extends StartOptions {
  dialect?: TestDialect;
  env?: Record<string, string>;
}

/** Starts the real server on a free loopback port with a fresh database and data directory. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dialect = options.dialect ?? 'sqlite';
  const dataDir = await mkdtemp(join(tmpdir(), 'varenzia-test-'));
  const schema =
    dialect === 'postgres' ? (options.schema ?? `test_${randomBytes(6).toString('hex')}`) : undefined;
  if (schema && !options.schema) await withPostgres((client) => client.query(`create schema ${schema}`));
  const config = loadConfig({
    NODE_ENV: 'test',
    PORT: '0',
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-app'),
    DATABASE_URL: dialect === 'postgres' ? POSTGRES_URL : '',
    // A small pack keeps each test server's first start quick; the demo city has tests of its own.
    DEMO_PACK_DIR: await testContentPack(),
    ...options.env,
  });
  const server = await startServer(config, { ...options, ...(schema ? { schema } : {}) });
  const post: TestServer['post'] = async (action, fields = {}, postOptions = {}) => {
    const form = new FormData();
    form.append('kyttoken', postOptions.token ?? DEVELOPMENT_APP_TOKEN);
    form.append('lang', postOptions.lang ?? 'es');
    form.append('action', action);
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const response = await fetch(`${server.url}ws/`, { method: 'POST', body: form });
    return { status: response.status, text: await response.text() };
  };
  return {
    ...server,
    dataDir,
    ...(schema ? { schema } : {}),
    post,
    async call(action, fields, callOptions) {
      const answer = await post(action, fields, callOptions);
      if (answer.status !== 200) throw new Error(`${action} answered ${answer.status}: ${answer.text}`);
      return answer.text;
    },
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `work` with a client of the test database. */
export async function withPostgres<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}
