// Writes a brotli (.br) and a gzip (.gz) copy beside every hashed script and style sheet of the
// production build, for the game server to send to browsers that accept them. Hashed names never
// change content, so each copy is made once per build at the highest levels; a copy that would
// not be smaller is not written.
//
//   node scripts/compress-assets.mjs [dir]     (default: the app's www)
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// The names the build gives its output (main-3XK2AB7Q.js); the server caches the same for good.
export const HASHED_FILE = /-[A-Z0-9]{8,}\.(js|css|mjs)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const ENCODINGS = [
  {
    extension: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { extension: '.gz', compress: (data) => gzipped(data, { level: constants.Z_BEST_COMPRESSION }) },
];

/** Compresses the hashed files under `dir`; answers how many copies were written. */
export async function compressAssets(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && HASHED_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      for (const { extension, compress } of ENCODINGS) {
        const compressed = await compress(data);
        if (compressed.length >= data.length) continue;
        await writeFile(file + extension, compressed);
        written += 1;
      }
    }),
  );
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'www');
  const written = await compressAssets(dir);
  console.log(`compressed copies written: ${written}`);
}
