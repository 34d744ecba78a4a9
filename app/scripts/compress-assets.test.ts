// The compressed copies of the production build, beside its hashed files. Run after the build.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressAssets, HASHED_FILE } from './compress-assets.mjs';

/**
 * The real build output, read by the last suite alone; the first suite works in a temporary
 * folder.
 */
const WWW = resolve(import.meta.dirname, '..', 'www');

describe('compressed copies of the hashed files', () => {
  let dir: string;
  // 25 characters repeated 400 times make 10,000 bytes, repetitive enough for the tenfold shrink
  // expected below.
  const big = 'console.log("Varenzia");\n'.repeat(400);
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'varenzia-compress-'));
    // `media` has to exist before the nested chunk is written; that chunk shows that subfolders
    // are searched too.
    await mkdir(join(dir, 'media'));
    const files: Record<string, string> = {
      'main-3XK2AB7Q.js': big,
      'styles-BODVPYYB.css': 'body{color:red}\n'.repeat(300),
      'media/chunk-5RN6UDYJ.mjs': big,
      'tiny-ABCDEFGH.js': '1',
      'index.html': big,
      'ngsw-worker.js': big,
      'main.js': big,
    };
    for (const [name, body] of Object.entries(files)) await writeFile(join(dir, name), body);
    await compressAssets(dir);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each(['main-3XK2AB7Q.js', 'styles-BODVPYYB.css', 'media/chunk-5RN6UDYJ.mjs'])(
    'writes %s.br and .gz, each the file itself once decompressed',
    async (name) => {
      const original = await readFile(join(dir, name));
      expect(brotliDecompressSync(await readFile(join(dir, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(await readFile(join(dir, `${name}.gz`)))).toEqual(original);
      // For the 10,000-byte scripts this demands a brotli copy under 1,000 bytes.
      expect((await readFile(join(dir, `${name}.br`))).length).toBeLessThan(original.length / 10);
    },
  );

  // The first three names fail the hash pattern. The tiny file matches it, but a one-byte body
  // only grows when compressed, so its copies are dropped.
  it.each([
    ['unhashed files, which the server does not cache for good', 'index.html'],
    ['the service worker', 'ngsw-worker.js'],
    ['an unhashed script', 'main.js'],
    ['a file that compression would not shrink', 'tiny-ABCDEFGH.js'],
  ])('leaves %s uncompressed', (_why, name) => {
    expect(existsSync(join(dir, `${name}.br`))).toBe(false);
    expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
  });
});

// The condition is evaluated while tests are collected, so a checkout without a build skips this
// suite instead of failing.
describe.runIf(existsSync(join(WWW, 'index.html')))('the production build', () => {
  it('carries a brotli and a gzip copy of every hashed script and style sheet', () => {
    const hashed = readdirSync(WWW).filter((name) => HASHED_FILE.test(name));
    // Without this check, a build with no hashed names would pass by looping over nothing.
    expect(hashed.length).toBeGreaterThan(0);
    for (const name of hashed) {
      const original = readFileSync(join(WWW, name));
      // A small file may rightly lack a copy, because one that is not smaller is never written.
      if (original.length < 1000) continue;
      expect(brotliDecompressSync(readFileSync(join(WWW, `${name}.br`))), name).toEqual(original);
      expect(gunzipSync(readFileSync(join(WWW, `${name}.gz`))), name).toEqual(original);
    }
  });
});
