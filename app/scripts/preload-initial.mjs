// Names every script the first screen needs in index.html as a module preload. The Angular CLI hints
// at most ten; the browser finds the rest only once main has arrived and been parsed, a round trip
// later. The lazy modules the start waits for (the welcome page and the string tables) are named too:
// asked for only once main runs, they arrived after it and the start waited a task or more for them.
// Main's scripts are hinted largest first. The service worker's hash of index.html is brought up to
// date.
//
//   node scripts/preload-initial.mjs [dir]     (default: the app's www)
import { createHash } from 'node:crypto';
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The chunks a module imports statically (`import"./x.js"`, `from"./x.js"`), not `import("./x.js")`. */
export function staticImports(code) {
  return [...code.matchAll(/(?:\bimport|\bfrom)\s*["']\.\/([\w.-]+\.js)["']/g)].map((match) => match[1]);
}

/** The chunks a module imports on demand (`import("./x.js")`). */
export function dynamicImports(code) {
  return [...code.matchAll(/\bimport\(\s*["']\.\/([\w.-]+\.js)["']\s*\)/g)].map((match) => match[1]);
}

/** The names a chunk exports (`export{a as MainPage,b}`). */
export function exportedNames(code) {
  return [...code.matchAll(/\bexport\s*\{([^}]*)\}/g)].flatMap((match) =>
    match[1]
      .split(',')
      .map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .at(-1),
      )
      .filter(Boolean),
  );
}

/**
 * The lazy modules the first screen is built from, by the name each exports: the welcome page (a
 * player's first screen on the web, `app/src/app/pages.ts`) and both string tables (the start
 * language is chosen at run time). The dashboard, which a registered player starts on, stays asked
 * for by the early fetch: preloaded, its chunks would cost every new player their bytes.
 */
export const FIRST_SCREEN_EXPORTS = ['MainPage', 'STRINGS_ES', 'STRINGS_EN'];

/**
 * The chunks main loads on demand that export one of `names`, each with its static imports; throws
 * when a name is exported by none (renamed, or no longer loaded on demand).
 */
export async function lazyClosure(dir, staticScripts, names) {
  const lazy = new Set();
  for (const name of staticScripts)
    for (const chunk of dynamicImports(await readFile(path.join(dir, name), 'utf8'))) lazy.add(chunk);
  const found = new Set();
  const scripts = [];
  for (const chunk of lazy) {
    const exported = exportedNames(await readFile(path.join(dir, chunk), 'utf8')).filter((name) =>
      names.includes(name),
    );
    if (exported.length === 0) continue;
    for (const name of exported) found.add(name);
    scripts.push(...(await staticClosure(dir, chunk)));
  }
  const missing = names.filter((name) => !found.has(name));
  if (missing.length > 0) throw new Error(`${dir}: no chunk loaded on demand exports ${missing.join(', ')}`);
  return [...new Set(scripts)];
}

/** Every script reached from `entry` through static imports, in the order first reached. */
export async function staticClosure(dir, entry) {
  const seen = new Set([entry]);
  const queue = [entry];
  while (queue.length > 0) {
    const name = queue.shift();
    for (const child of staticImports(await readFile(path.join(dir, name), 'utf8')))
      if (!seen.has(child)) {
        seen.add(child);
        queue.push(child);
      }
  }
  return [...seen];
}

/**
 * Hints every script of the first screen in `dir`/index.html as a module preload and renews its hash in
 * ngsw.json: main and its static imports in the head, largest first (the browser compiles each as it
 * arrives and runs none before the last, so the big ones go first), then the first screen's lazy
 * chunks at the end of the body, after them. Answers how many hints there were none of before.
 */
export async function preloadInitial(dir) {
  const indexPath = path.join(dir, 'index.html');
  const index = await readFile(indexPath, 'utf8');
  const main = /<script src="(main-[\w-]+\.js)" type="module">/.exec(index)?.[1];
  if (!main) throw new Error(`${indexPath}: no main script`);
  const hint = /<link rel="modulepreload" href="([^"]+)">/g;
  const hinted = new Set([...index.matchAll(hint)].map((m) => m[1]));
  const initial = await staticClosure(dir, main);
  const firstScreen = (await lazyClosure(dir, initial, FIRST_SCREEN_EXPORTS)).filter(
    (name) => !initial.includes(name),
  );
  const sizes = new Map();
  for (const name of initial) sizes.set(name, (await stat(path.join(dir, name))).size);
  const largestFirst = [...initial].sort((a, b) => sizes.get(b) - sizes.get(a));
  const links = (names) => names.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  let written = index.replace(hint, '');
  for (const [names, tag] of [
    [largestFirst, '</head>'],
    [firstScreen, '</body>'],
  ]) {
    if (names.length === 0) continue;
    const next = written.replace(tag, `${links(names)}${tag}`);
    if (next === written) throw new Error(`${indexPath}: no ${tag}`);
    written = next;
  }
  if (written === index) return 0;
  await writeFile(indexPath, written);
  await updateWorkerHash(dir, '/index.html', written);
  return [...largestFirst, ...firstScreen].filter((name) => !hinted.has(name)).length;
}

async function updateWorkerHash(dir, url, content) {
  const manifestPath = path.join(dir, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(await readFile(manifestPath, 'utf8'));
  } catch (error) {
    if (error.code === 'ENOENT') return;
    throw error;
  }
  if (!(url in manifest.hashTable)) return;
  manifest.hashTable[url] = createHash('sha1').update(content).digest('hex');
  await writeFile(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'www');
  console.log(`module preloads added: ${await preloadInitial(dir)}`);
}
