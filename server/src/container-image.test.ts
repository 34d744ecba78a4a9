import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-support/test-server.js';

const run = promisify(execFile);
const root = new URL('../../', import.meta.url);

/** No container engine runs on the build machines: these check what the image is made of. */
describe('the container image', () => {
  let dockerfile: string;
  let server: TestServer;

  beforeAll(async () => {
    dockerfile = await readFile(new URL('Dockerfile', root), 'utf8');
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** The instructions of each stage, continuation lines joined. */
  const stages = () =>
    dockerfile
      .replace(/\\\n\s*/g, ' ')
      .split(/^FROM /m)
      .slice(1)
      .map((stage) => stage.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('#')));

  it('installs from the lock file with the package file of every workspace present', async () => {
    const { workspaces } = JSON.parse(await readFile(new URL('package.json', root), 'utf8')) as {
      workspaces: string[];
    };
    const all = stages();
    const manifests = all.find((stage) => stage[0]!.endsWith(' AS manifests'))!;
    const copied = manifests.filter((line) => line.startsWith('COPY ')).join('\n');
    expect(copied).toContain('package-lock.json');
    for (const workspace of workspaces)
      expect(copied).toContain(`COPY ${workspace}/package.json ${workspace}/`);
    const installing = all.filter((stage) => stage.some((line) => line.startsWith('RUN npm ci')));
    expect(installing.map((stage) => stage[0]!.split(' ')[0])).toEqual(['manifests', 'manifests']);
  });

  it('runs the server as an unprivileged user with DATA_DIR a volume', () => {
    const last = stages().at(-1)!;
    expect(last).toContain('USER node');
    expect(last.some((line) => line.includes('DATA_DIR=/data'))).toBe(true);
    expect(last).toContain('VOLUME ["/data"]');
    expect(last.at(-1)).toBe('CMD ["node", "server/dist/main.js"]');
  });

  it('has a health check that passes on a running server and fails when it is gone', async () => {
    const line = stages()
      .at(-1)!
      .find((instruction) => instruction.startsWith('HEALTHCHECK '))!;
    const command = JSON.parse(line.slice(line.indexOf('CMD ') + 4)) as string[];
    expect(command.slice(0, 2)).toEqual(['node', '-e']);
    const check = (port: string) =>
      run(process.execPath, ['-e', command[2]!], { env: { ...process.env, PORT: port } }).then(
        () => 0,
        (error: { code?: number }) => error.code ?? -1,
      );
    expect(await check(new URL(server.url).port)).toBe(0);
    expect(await check('1')).toBe(1);
  });
});
