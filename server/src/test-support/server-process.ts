import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, symlink } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

let built: Promise<string> | undefined;

/**
 * The server compiled once per test process into a temporary directory (beside a link to the
 * workspace's node_modules), for tests that need servers as processes of their own.
 */
export function builtServerMain(): Promise<string> {
  built ??= (async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'varenzia-built-server-'));
    await symlink(path.join(SERVER_DIR, '..', 'node_modules'), path.join(root, 'node_modules'));
    const outDir = path.join(root, 'server');
    const tsc = spawnSync(
      process.execPath,
      [
        path.join(SERVER_DIR, '..', 'node_modules', 'typescript', 'bin', 'tsc'),
        '-p',
        'tsconfig.build.json',
        '--outDir',
        outDir,
      ],
      { cwd: SERVER_DIR, encoding: 'utf8' },
    );
    if (tsc.status !== 0) throw new Error(`the server does not compile:\n${tsc.stdout}${tsc.stderr}`);
    return path.join(outDir, 'main.js');
  })();
  return built;
}

export interface ServerProcess {
  child: ChildProcess;
  /** Every line it wrote to standard output and standard error so far. */
  lines: string[];
  /** Its address once it listens. */
  url: Promise<string>;
  /** Its exit code once it ends. */
  exited: Promise<number | null>;
}

/** A port free at the moment of asking, for a process of our own to listen at. */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Starts `node main.js` with the environment given, on a free port of 127.0.0.1; `url` settles once
 * its health check answers, and fails when it exits first or is not up within a minute.
 */
export async function startServerProcess(main: string, env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, [main], {
    env: { PATH: process.env.PATH ?? '', ...env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const read = (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const address = `http://127.0.0.1:${port}/`;
  const url = (async () => {
    const until = Date.now() + 60_000;
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`the server exited:\n${lines.join('\n')}`);
      }
      if (Date.now() > until)
        throw new Error(`the server did not answer within a minute:\n${lines.join('\n')}`);
      const healthy = await fetch(`${address}healthz`).then(
        (response) => response.ok,
        () => false,
      );
      if (healthy) return address;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  url.catch(() => undefined);
  return { child, lines, url, exited };
}
