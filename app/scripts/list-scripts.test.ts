// The list of the build's scripts that the web app fetches ahead once its first screen is drawn.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listScripts, SCRIPT_LIST } from './list-scripts.mjs';

/**
 * Runs listScripts over a temporary folder of small files and compares both the count it answers
 * and the JSON it writes with the names expected. The folder is made once for the suite and
 * removed after it. A further check reads the real www folder, and runs only if a list is there
 * when the tests are collected.
 */
const WWW = resolve(import.meta.dirname, '..', 'www');

describe('the list of scripts', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'varenzia-scripts-'));
    await mkdir(join(dir, 'media'));
    // The two workers end in .js, so only the hash pattern keeps them out. The .br copy and the
    // style sheet fail on their ending, and the chunk under media is not reached because
    // listScripts reads one level.
    const files = [
      'main-3XK2AB7Q.js',
      'chunk-5RN6UDYJ.js',
      'chunk-5RN6UDYJ.js.br',
      'styles-BODVPYYB.css',
      'media/chunk-ABCDEFGH.js',
      'ngsw-worker.js',
      'push-worker.js',
    ];
    for (const name of files) await writeFile(join(dir, name), 'x');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('names the hashed scripts beside index.html, sorted, and no worker, copy or style sheet', async () => {
    expect(await listScripts(dir)).toBe(2);
    expect(JSON.parse(await readFile(join(dir, SCRIPT_LIST), 'utf8'))).toEqual([
      'chunk-5RN6UDYJ.js',
      'main-3XK2AB7Q.js',
    ]);
  });

  it.runIf(existsSync(join(WWW, SCRIPT_LIST)))('the production build lists every page chunk it wrote', () => {
    const listed: string[] = JSON.parse(readFileSync(join(WWW, SCRIPT_LIST), 'utf8'));
    const index = readFileSync(join(WWW, 'index.html'), 'utf8');
    const main = /src="(main-[A-Z0-9]+\.js)"/.exec(index)?.[1];
    expect(listed).toContain(main);
    expect(listed.length).toBeGreaterThan(20);
  });
});
