// Module preloads for every script the first screen imports statically.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  dynamicImports,
  exportedNames,
  FIRST_SCREEN_EXPORTS,
  preloadInitial,
  staticImports,
} from './preload-initial.mjs';

/**
 * Checks the import readers on short snippets, then runs preloadInitial on a small build written
 * to a temporary folder, and last compares a real build in www, if there is one, with a list
 * worked out here. The small build is written anew before each test, since preloadInitial rewrites
 * index.html and ngsw.json and one test changes a chunk. The real build is only read, so its hints
 * must already have been added.
 */
const WWW = resolve(import.meta.dirname, '..', 'www');
/**
 * Gives the hints in page order and keeps duplicates, so a script hinted twice shows up in an
 * exact comparison.
 */
const preloads = (html: string) => [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);

describe('module preloads of the first screen', () => {
  // A re-export with `from` counts as static, since the browser must load that chunk before the
  // module can run; `import(` does not.
  it.each([
    ['import{a as b}from"./chunk-A.js";', ['chunk-A.js']],
    ['import"./chunk-A.js";import {x} from "./chunk-B.js"', ['chunk-A.js', 'chunk-B.js']],
    ['var p=()=>import("./chunk-LAZY.js");', []],
    ['export{a as b}from"./chunk-C.js";', ['chunk-C.js']],
  ])('reads the static imports of %s', (code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });

  it.each([
    ['var p=()=>import("./chunk-LAZY.js"),q=()=>import( "./chunk-M.js" );', ['chunk-LAZY.js', 'chunk-M.js']],
    ['import"./chunk-A.js";export{a as b}from"./chunk-C.js";', []],
  ])('reads the imports on demand of %s', (code, expected) => {
    expect(dynamicImports(code)).toEqual(expected);
  });

  it.each([
    ['var N=class{};export{N as MainPage};', ['MainPage']],
    ['export{e as STRINGS_EN,f as g, h};', ['STRINGS_EN', 'g', 'h']],
    ['import{a as b}from"./chunk-A.js";', []],
  ])('reads the exported names of %s', (code, expected) => {
    expect(exportedNames(code)).toEqual(expected);
  });

  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'varenzia-preload-'));
    // Main imports A and B, and A imports C. On demand, main loads L and P, and A loads ES and EN.
    // L exports none of the wanted names, so neither it nor its import D may be hinted. P shares C
    // with main, which must not lead to a second hint.
    const files: Record<string, string> = {
      'main-M.js':
        'import"./chunk-A.js";import{b}from"./chunk-B.js";const l=()=>import("./chunk-L.js"),p=()=>import("./chunk-P.js");',
      'chunk-A.js':
        'import{c}from"./chunk-C.js";const t=()=>import("./chunk-ES.js"),u=()=>import("./chunk-EN.js");',
      'chunk-B.js': 'import"./chunk-A.js";',
      'chunk-C.js': '',
      'chunk-L.js': 'import"./chunk-D.js";',
      'chunk-D.js': '',
      'chunk-P.js': 'import{c}from"./chunk-C.js";import"./chunk-E.js";var N=class{};export{N as MainPage};',
      'chunk-E.js': '',
      'chunk-ES.js': 'var a=[];export{a as STRINGS_ES};',
      'chunk-EN.js': 'var e=[];export{e as STRINGS_EN};',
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

  it("hints main and its static imports largest first, then the first screen's lazy chunks, none of another lazy chunk, and renews the worker hash", async () => {
    // Eight scripts are hinted in the end, but chunk-A already had its hint in index.html, so 7
    // are new.
    expect(await preloadInitial(dir)).toBe(7);
    const html = await readFile(join(dir, 'index.html'), 'utf8');
    // The first four go by size, down to B with 21 bytes and C with none. The others keep the
    // order in which they are reached: P, its import E, then the two string tables.
    expect(preloads(html)).toEqual([
      'main-M.js',
      'chunk-A.js',
      'chunk-B.js',
      'chunk-C.js',
      'chunk-P.js',
      'chunk-E.js',
      'chunk-ES.js',
      'chunk-EN.js',
    ]);
    // Main's own scripts are asked for first.
    expect(html.indexOf('chunk-C.js')).toBeLessThan(html.indexOf('src="main-M.js"'));
    expect(html.indexOf('chunk-P.js')).toBeGreaterThan(html.indexOf('src="main-M.js"'));
    const manifest = JSON.parse(await readFile(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable).toEqual({
      '/index.html': createHash('sha1').update(html).digest('hex'),
      '/x': 'y',
    });
    // A second run takes the hints out and puts the same ones back. The text comes out equal, so
    // nothing is written and the answer is 0.
    expect(await preloadInitial(dir)).toBe(0);
  });

  it('fails when no lazy chunk exports a module of the first screen', async () => {
    // The new name begins with the wanted one, so this also shows that names are compared whole.
    await writeFile(join(dir, 'chunk-EN.js'), 'var e=[];export{e as STRINGS_ENGLISH};');
    await expect(preloadInitial(dir)).rejects.toThrow(/STRINGS_EN/);
  });

  it.runIf(existsSync(join(WWW, 'index.html')))(
    "the production build preloads every script main imports, and the first screen's lazy chunks",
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
      // Added only after the size check above, which is to count main's imports and not main
      // itself.
      seen.add(main);
      const lazy = new Set(
        [main, ...seen].flatMap((name) => dynamicImports(readFileSync(join(WWW, name), 'utf8'))),
      );
      const firstScreen = [...lazy].filter((name) =>
        exportedNames(readFileSync(join(WWW, name), 'utf8')).some((exported) =>
          FIRST_SCREEN_EXPORTS.includes(exported),
        ),
      );
      // Expects one chunk for each name. Two of the modules bundled into a single chunk would give
      // 2 here and fail.
      expect(firstScreen).toHaveLength(FIRST_SCREEN_EXPORTS.length);
      for (const name of firstScreen) {
        seen.add(name);
        walk(name);
      }
      // Sets ignore order, so this proves only that the same scripts are named. The order is
      // checked next, and only for the head, because the lazy hints at the end of the body are not
      // sorted by size.
      expect(new Set(preloads(index))).toEqual(seen);
      const sizes = preloads(index.slice(0, index.indexOf('</head>'))).map(
        (name) => statSync(join(WWW, name)).size,
      );
      expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    },
  );
});
