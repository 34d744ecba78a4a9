import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { registrationForm } from '@varenzia/protocol';

const ROOT = resolve(import.meta.dirname, '..');

export interface GameServer {
  url: string;
  dataDir: string;
  /** Stops the server (the data stays, so `start` can bring it back on the same port). */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops the server and removes its data. */
  dispose(): Promise<void>;
  /** Files the server wrote to an outbox ("mail" or "push"), oldest first. */
  outbox(kind: 'mail' | 'push'): Promise<string[]>;
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${url}healthz`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('the server did not become healthy within 60 s');
}

/** Starts the built server with the built app on a temporary data directory and a free port. */
export async function startGameServer(env: Record<string, string> = {}): Promise<GameServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'varenzia-journey-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  let child: ChildProcess | null = null;
  let log = '';

  const start = async () => {
    child = spawn(process.execPath, [join(ROOT, 'server/dist/main.js')], {
      cwd: ROOT,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: String(port),
        PUBLIC_URL: url,
        DATA_DIR: dataDir,
        APP_DIR: join(ROOT, 'app/www'),
        DATABASE_URL: '',
        LOG_LEVEL: 'warn',
        // Every journey signs in from the same loopback address.
        RATE_LIMIT_SIGN_IN: '1000',
        RATE_LIMIT_REGISTER: '1000',
        RATE_LIMIT_RECOVERY: '1000',
        RATE_LIMIT_PUSH: '1000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    try {
      await waitForHealth(url, child);
    } catch (error) {
      throw new Error(`${(error as Error).message}\n${log}`);
    }
  };
  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((done) => {
      running.once('exit', () => done());
      running.kill('SIGTERM');
    });
  };

  await start();
  return {
    url,
    dataDir,
    start,
    stop,
    async dispose() {
      await stop();
      await rm(dataDir, { recursive: true, force: true });
    },
    async outbox(kind) {
      const dir = join(dataDir, 'outbox', kind);
      const names = (await readdir(dir).catch(() => [] as string[])).sort();
      return Promise.all(names.map((name) => readFile(join(dir, name), 'utf8')));
    },
  };
}

export interface Player {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close: () => Promise<void>;
}

/** Opens the app in a fresh headless Chromium profile with the given browser language. */
export async function openApp(server: GameServer, locale = 'en-US'): Promise<Player> {
  // run-journeys.mjs finds the browser and passes it on.
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error('CHROME_PATH is not set: run the journeys with `npm run test:e2e`');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--lang=${locale}`,
    ],
  });
  const context = await browser.newContext({ locale, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(server.url);
  return {
    browser,
    context,
    page,
    async close() {
      await browser.close();
    },
  };
}

/** Posts an action to the server as the app does. */
export async function postAction(
  server: GameServer,
  action: string,
  fields: Record<string, string> = {},
): Promise<string> {
  const form = new FormData();
  form.append('kyttoken', 'varenziaDevelopmentToken00000000');
  form.append('lang', 'en');
  form.append('action', action);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${server.url}ws/`, { method: 'POST', body: form });
  return response.text();
}

export interface Account {
  name: string;
  surname: string;
  username: string;
  email: string;
  password: string;
}

/** A player nobody has registered yet, with a first name of the caller's choosing. */
export function newAccount(name: string, surname = 'Ferrer Pons'): Account {
  const tag = `${process.pid}${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const handle = name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z]/g, '');
  return {
    name,
    surname,
    username: `${handle}${tag}`,
    email: `${handle}.${tag}@example.com`,
    password: `secret-${tag}`,
  };
}

/** Registers the account through the endpoint, as the account-creation form does; returns the session token. */
export async function registerAccount(server: GameServer, account: Account): Promise<string> {
  const token = await postAction(server, 'register', registrationForm({ country: 'ES', ...account }));
  if (!/^[0-9a-f]{32,}$/.test(token)) throw new Error(`registration refused: ${token}`);
  return token;
}

/** Leaves the app signed in with a session, as sign-in does, and starts it again. */
export async function signInWithToken(page: Page, token: string): Promise<void> {
  await page.evaluate((sessionToken: string) => {
    localStorage.setItem('CapacitorStorage.IsRegistered', 'true');
    localStorage.setItem('CapacitorStorage.UserToken', sessionToken);
  }, token);
  await page.reload();
}

/** A game server for the running test only: it is disposed of when the test finishes. */
export async function startGameServerForTest(env: Record<string, string> = {}): Promise<GameServer> {
  const server = await startGameServer(env);
  onTestFinished(() => server.dispose());
  return server;
}

/** The app opened for the running test only: its browser closes when the test finishes. */
export async function openAppForTest(server: GameServer, locale = 'en-US'): Promise<Page> {
  const player = await openApp(server, locale);
  onTestFinished(() => player.close());
  return player.page;
}

/**
 * The value of a text field of a request to the endpoint, as it was sent; null when absent. Actions
 * go url-encoded; the avatar upload goes as a multipart form.
 */
export function sentField(request: Request, name: string): string | null {
  if (!request.url().endsWith('/ws/')) return null;
  const body = request.postData() ?? '';
  const contentType = request.headers()['content-type'] ?? '';
  if (contentType.startsWith('application/x-www-form-urlencoded')) return new URLSearchParams(body).get(name);
  const pattern = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`);
  return pattern.exec(body)?.[1] ?? null;
}
