// Module preloads for every script the first screen imports statically.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preloadInitial, staticImports } from './preload-initial.mjs';

const WWW = resolve(import.meta.dirname, '..', 'www');
const preloads = (html: string) => [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);

describe('module preloads of the first screen', () => {
  it.each([
    ['import{a as b}from"./chunk-A.js";', ['chunk-A.js']],
    ['import"./chunk-A.js";import {x} from "./chunk-B.js"', ['chunk-A.js', 'chunk-B.js']],
    ['var p=()=>import("./chunk-LAZY.js");', []],
    ['export{a as b}from"./chunk-C.js";', ['chunk-C.js']],
  ])('reads the static imports of %s', (code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });

  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'varenzia-preload-'));
    const files: Record<string, string> = {
      'main-M.js': 'import"./chunk-A.js";import{b}from"./chunk-B.js";const l=()=>import("./chunk-L.js");',
      'chunk-A.js': 'import{c}from"./chunk-C.js";',
      'chunk-B.js': 'import"./chunk-A.js";',
      'chunk-C.js': '',
      'chunk-L.js': 'import"./chunk-D.js";',
      'chunk-D.js': '',
      'index.html':
        '<html><head><link rel="modulepreload" href="chunk-A.js"></head><body><script src="main-M.js" type="module"></script></body></html>',
    };
    for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text);
    await writeFile(
      join(dir, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'old', '/x': 'y' } }),
    );
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('adds the missing static imports of main, none of a lazy chunk, and renews the worker hash', async () => {
    expect(await preloadInitial(dir)).toBe(2);
    const html = await readFile(join(dir, 'index.html'), 'utf8');
    expect(preloads(html)).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
    const manifest = JSON.parse(await readFile(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable).toEqual({
      '/index.html': createHash('sha1').update(html).digest('hex'),
      '/x': 'y',
    });
    expect(await preloadInitial(dir)).toBe(0);
  });

  it.runIf(existsSync(join(WWW, 'index.html')))(
    'the production build preloads every script main imports',
    () => {
      const index = readFileSync(join(WWW, 'index.html'), 'utf8');
      const main = /src="(main-[A-Z0-9]+\.js)"/.exec(index)![1]!;
      const seen = new Set<string>();
      const walk = (name: string) => {
        for (const child of staticImports(readFileSync(join(WWW, name), 'utf8')))
          if (!seen.has(child)) {
            seen.add(child);
            walk(child);
          }
      };
      walk(main);
      expect(seen.size).toBeGreaterThan(0);
      expect(new Set(preloads(index))).toEqual(seen);
    },
  );
});
