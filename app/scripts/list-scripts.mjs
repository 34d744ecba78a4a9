// Writes the names of the build's hashed scripts to scripts.json, from which the web app fetches,
// once its first screen is drawn, the code of the screens it has not shown yet.
//
//   node scripts/list-scripts.mjs [dir]     (default: the app's www)
import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HASHED_FILE } from './compress-assets.mjs';

export const SCRIPT_LIST = 'scripts.json';

/** Lists the hashed scripts directly under `dir` into its scripts.json; answers how many. */
export async function listScripts(dir) {
  const names = (await readdir(dir, { withFileTypes: true }))
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js') && HASHED_FILE.test(entry.name))
    .map((entry) => entry.name)
    .sort();
  await writeFile(path.join(dir, SCRIPT_LIST), `${JSON.stringify(names)}\n`);
  return names.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'www');
  console.log(`scripts listed: ${await listScripts(dir)}`);
}
