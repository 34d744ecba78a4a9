/*
 * Serves a small made-up build from a temporary directory and checks the type, caching and
 * compression of what comes back. The files are written before the server starts, because hashed
 * files are loaded into memory at that point. Plain fetch covers the type and cache headers, while
 * a raw request is used where the exact Accept-Encoding or the undecoded bytes matter. The
 * directory and server are shared by the tests of one dialect, and the last test changes the
 * directory.
 */
import { mkdir, mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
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

/**
 * Fifty equal lines of 25 bytes make 1250 bytes that compress well, so the three copies differ
 * clearly in their bytes.
 */
const SCRIPT = 'console.log("Varenzia");\n'.repeat(50);

// What the build writes: compressed copies beside the hashed files only.
const COMPRESSED: Record<string, Buffer> = {
  'chunk-5RN6UDYJ.js': Buffer.from(SCRIPT),
  'chunk-5RN6UDYJ.js.br': brotliCompressSync(SCRIPT),
  'chunk-5RN6UDYJ.js.gz': gzipSync(SCRIPT),
};

/**
 * The body holds the bytes as they were sent, still compressed if the server sent a compressed
 * copy.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly the Accept-Encoding given (fetch would add its own), the body as sent. */
function rawGet(url: string, acceptEncoding?: string, more: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolveAnswer, reject) => {
    // An undefined encoding leaves the header out altogether, which is a different case from
    // sending it empty.
    const headers = {
      ...more,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    };
    request(url, { headers }, (response) => {
      // Chunks are kept as buffers and joined at the end, since turning compressed bytes into text
      // would damage them.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolveAnswer({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

describeEachDatabase('the built app', (dialect) => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    // A fresh directory for each dialect keeps the file deleted by the last test from affecting
    // the next run.
    appDir = await mkdtemp(join(tmpdir(), 'varenzia-www-'));
    for (const [name, body] of [...Object.entries(FILES), ...Object.entries(COMPRESSED)]) {
      // Creates the parent folders first, which the icon under assets/icon needs.
      await mkdir(dirname(join(appDir, name)), { recursive: true });
      await writeFile(join(appDir, name), body);
    }
    server = await startTestServer({ dialect, env: { APP_DIR: appDir } });
  });
  afterAll(async () => {
    // The server stops before its files are removed.
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  });

  // Each row gives the path, content type and cache-control. The empty path is the index page.
  // Names with a hash of eight or more capitals and digits are cached for a year; the worker files
  // must be asked for again, and so must the index, the manifest and the icon, whose names carry
  // no hash.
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

  // Each row gives the Accept-Encoding, the expected Content-Encoding and the expected bytes.
  // Brotli wins whenever it is accepted, even at q=0.1 against gzip at q=0.5; only q=0 rules a
  // copy out. A star admits whatever is not named, so "br;q=0, *" ends at gzip.
  it.each([
    ['br', 'br', COMPRESSED['chunk-5RN6UDYJ.js.br']],
    ['gzip, deflate, br', 'br', COMPRESSED['chunk-5RN6UDYJ.js.br']],
    ['gzip', 'gzip', COMPRESSED['chunk-5RN6UDYJ.js.gz']],
    ['br;q=0, gzip', 'gzip', COMPRESSED['chunk-5RN6UDYJ.js.gz']],
    ['gzip;q=0.5, br;q=0.1', 'br', COMPRESSED['chunk-5RN6UDYJ.js.br']],
    ['*', 'br', COMPRESSED['chunk-5RN6UDYJ.js.br']],
    ['br;q=0, *', 'gzip', COMPRESSED['chunk-5RN6UDYJ.js.gz']],
    ['br;q=0, gzip;q=0', undefined, COMPRESSED['chunk-5RN6UDYJ.js']],
    ['identity', undefined, COMPRESSED['chunk-5RN6UDYJ.js']],
    [undefined, undefined, COMPRESSED['chunk-5RN6UDYJ.js']],
  ])('answers Accept-Encoding %s for a hashed script with its %s copy', async (accept, encoding, body) => {
    const answer = await rawGet(`${server.url}chunk-5RN6UDYJ.js`, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Needed on the uncompressed answer as well, or a shared cache could give one client's copy to
    // another that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.body.equals(body!)).toBe(true);
  });

  // The client accepts both encodings, but these files have no copy beside them, so the original
  // must arrive without a Content-Encoding.
  it.each([
    ['', 'no-cache'],
    ['main-3XK2AB7Q.js', 'public, max-age=31536000, immutable'],
    ['ngsw-worker.js', 'no-cache, max-age=0'],
  ])('sends /%s as it is where the build left no compressed copy', async (path, cacheControl) => {
    const answer = await rawGet(`${server.url}${path}`, 'br, gzip');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // The empty path stands for index.html in the table of files.
    expect(answer.body.toString()).toBe(FILES[path === '' ? 'index.html' : path]);
  });

  it('answers a hashed file it has sent before with 304 when the client names its tag', async () => {
    const first = await rawGet(`${server.url}chunk-5RN6UDYJ.js`, 'br');
    const tag = String(first.headers.etag);
    const again = await rawGet(`${server.url}chunk-5RN6UDYJ.js`, 'br', { 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag belongs to the brotli copy. A client asking for gzip holds different bytes, so it
    // must get a full answer with another tag and not a 304.
    const otherCopy = await rawGet(`${server.url}chunk-5RN6UDYJ.js`, 'gzip', { 'if-none-match': tag });
    expect(otherCopy.status).toBe(200);
    expect(otherCopy.headers.etag).not.toBe(tag);
  });

  it('keeps serving the hashed files it started with, and serves those of a later build from disk', async () => {
    // Deletes the file from disk after the start, so a 200 can only come from memory.
    await unlink(join(appDir, 'main-3XK2AB7Q.js'));
    const kept = await rawGet(`${server.url}main-3XK2AB7Q.js`);
    expect(kept.status).toBe(200);
    expect(kept.body.toString()).toBe(FILES['main-3XK2AB7Q.js']);
    // The new name ends in nine capitals and digits, so it counts as hashed and gets the long
    // cache time although it was not there at the start and is read from disk.
    await writeFile(join(appDir, 'main-NEWBUILD1.js'), 'console.log(2);');
    const later = await rawGet(`${server.url}main-NEWBUILD1.js`);
    expect(later.status).toBe(200);
    expect(later.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(later.body.toString()).toBe('console.log(2);');
  });
});
