import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { nodeCommand } from './cores.js';
import { call, type Endpoint } from './forms.js';

export const ROOT = resolve(import.meta.dirname, '../../..');
/** The compiled suite, where the child scripts live. */
export const SUITE_DIST = import.meta.dirname;

export async function freePort(): Promise<number> {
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

/** Starts a node script on the given cores, its output kept for the error message. */
export function startNode(
  cores: string | null,
  args: readonly string[],
  options: SpawnOptions = {},
): { child: ChildProcess; output: () => string } {
  const [command, commandArgs] = nodeCommand(cores, args);
  const child = spawn(command, commandArgs, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], ...options });
  let output = '';
  const keep = (chunk: Buffer) => {
    // Only the end matters when something fails; the project server logs a line per request.
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, output: () => output };
}

export async function waitForHealth(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the process exited with ${child.exitCode}:\n${output()}`);
    try {
      if ((await fetch(`${url}healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`no answer at ${url}healthz within 60 s:\n${output()}`);
}

export async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

/** Runs a script to its end and answers what it printed on standard output. */
export async function runNode(cores: string | null, args: readonly string[]): Promise<string> {
  const { child, output } = startNode(cores, args);
  let stdout = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  if (code !== 0) throw new Error(`node ${args.join(' ')} exited with ${code}:\n${output()}`);
  return stdout;
}

export interface GameServer extends Endpoint {
  stop(): Promise<void>;
}

export interface GameServerOptions {
  cores: string | null;
  /** Empty for SQLite in a fresh data directory. */
  databaseUrl?: string;
  env?: Record<string, string>;
}

/**
 * The application token the app is built with by default: the served app sends it, so the server must
 * take it, or the app rows would measure the connection-error dialog instead of the first screen.
 */
async function developmentAppToken(): Promise<string> {
  const config = (await import(pathToFileURL(join(ROOT, 'server/dist/config.js')).href)) as {
    DEVELOPMENT_APP_TOKEN: string;
  };
  return config.DEVELOPMENT_APP_TOKEN;
}

/**
 * The built game server as it ships (log level `info`, logs written to a pipe nobody reads), on a
 * fresh data directory. It runs in development mode only because production's start checks want a
 * public https address and a mail server, which a bench on loopback has not; nothing else differs.
 */
export async function startGameServer(options: GameServerOptions): Promise<GameServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'varenzia-bench-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const appToken = await developmentAppToken();
  const { child, output } = startNode(options.cores, [join(ROOT, 'server/dist/main.js')], {
    env: {
      ...process.env,
      NODE_ENV: 'development',
      LOG_LEVEL: 'info',
      APP_TOKEN: appToken,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: url,
      DATA_DIR: dataDir,
      APP_DIR: join(ROOT, 'app/www'),
      DATABASE_URL: options.databaseUrl ?? '',
      // The bench signs its own players up from one address.
      RATE_LIMIT_REGISTER: '1000000',
      ...options.env,
    },
  });
  try {
    await waitForHealth(url, child, output);
  } catch (error) {
    await stopChild(child);
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    appToken,
    async stop() {
      await stopChild(child);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

let serial = 0;

/** Signs a fresh player up through the endpoint; answers the session token. */
export async function registerPlayer(endpoint: Endpoint): Promise<string> {
  serial += 1;
  const tag = `${process.pid}x${serial}x${randomBytes(3).toString('hex')}`;
  return call(endpoint, 'register', [
    ['country', 'ES'],
    ['name', 'Bench'],
    ['surname', 'Player'],
    ['username', `bench${tag}`],
    ['email', `bench.${tag}@example.com`],
    ['password', `secret-${tag}`],
    ['invitecode', ''],
    ['newsletter', '0'],
    ['phone', ''],
    ['image', ''],
    ['friend_email', ''],
    ['city', '8'],
  ]);
}
