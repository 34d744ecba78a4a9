import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

// A small built app: the files of a production build that matter for headers.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'main-3XK2AB7Q.js': 'console.log(1);',
  'styles-BODVPYYB.css': 'body{}',
  'manifest.webmanifest': '{"name":"VarenziaGame"}',
  'push-worker.js': "importScripts('./ngsw-worker.js');",
  'ngsw-worker.js': '// worker',
  'safety-worker.js': '// worker',
  'ngsw.json': '{"configVersion":1}',
  'assets/icon/app-icon-192.png': 'png',
};

describeEachDatabase('the built app', (dialect) => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'varenzia-www-'));
    for (const [name, body] of Object.entries(FILES)) {
      await mkdir(dirname(join(appDir, name)), { recursive: true });
      await writeFile(join(appDir, name), body);
    }
    server = await startTestServer({ dialect, env: { APP_DIR: appDir } });
  });
  afterAll(async () => {
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  });

  it.each([
    ['', 'text/html; charset=utf-8', 'no-cache'],
    ['main-3XK2AB7Q.js', 'application/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['styles-BODVPYYB.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['push-worker.js', 'application/javascript; charset=utf-8', 'no-cache, max-age=0'],
    ['ngsw-worker.js', 'application/javascript; charset=utf-8', 'no-cache, max-age=0'],
    ['safety-worker.js', 'application/javascript; charset=utf-8', 'no-cache, max-age=0'],
    ['ngsw.json', 'application/json; charset=utf-8', 'no-cache, max-age=0'],
    ['assets/icon/app-icon-192.png', 'image/png', 'no-cache'],
  ])('serves /%s as %s with cache-control %s', async (path, type, cacheControl) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });
});
