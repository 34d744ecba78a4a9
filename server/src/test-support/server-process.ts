import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, symlink } from 'node:fs/promises';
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

/** Starts `node main.js` with the environment given; `url` settles when it serves or fails when it exits first. */
export function startServerProcess(main: string, env: Record<string, string>): ServerProcess {
  const child = spawn(process.execPath, [main], {
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const url = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        lines.push(line);
        const served = /is served at (http:\/\/\S+?\/) /.exec(line);
        if (served) resolve(served[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then((code) => reject(new Error(`the server exited (${code}):\n${lines.join('\n')}`)));
  });
  url.catch(() => undefined);
  return { child, lines, url, exited };
}
