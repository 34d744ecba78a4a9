/*
 * Generates the demo pack twice into a temporary directory and checks its content, its picture
 * sizes and that both runs agree byte for byte. Drawing is slow compared with checking, so the two
 * packs are made once and shared by all tests, which only read them. The first pack, read back
 * through readPack, is also the source for the contact sheet test. The whole directory is removed
 * at the end.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPack, type ContentPack } from '../pack.js';
import { renderContactSheet } from './contact-sheet.js';
import { PHOTOS_PER_LANDMARK, generateDemoPack } from './generate.js';

let root: string;
let first: string;
let second: string;
let pack: ContentPack;

async function fileHashes(dir: string): Promise<Map<string, string>> {
  // The recursive listing also returns the directories themselves, which cannot be read as files.
  const files = (await readdir(dir, { recursive: true, withFileTypes: true })).filter((entry) =>
    entry.isFile(),
  );
  const hashes = new Map<string, string>();
  for (const entry of files) {
    const file = path.join(entry.parentPath, entry.name);
    // Keyed by the path inside the pack, so that the maps of two packs in different directories
    // can be compared.
    hashes.set(
      path.relative(dir, file),
      createHash('sha256')
        .update(await readFile(file))
        .digest('hex'),
    );
  }
  return hashes;
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'demo-pack-test-'));
  first = path.join(root, 'first');
  second = path.join(root, 'second');
  await Promise.all([generateDemoPack(first), generateDemoPack(second)]);
  pack = await readPack(first);
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('generateDemoPack', () => {
  it('writes a pack that readPack accepts, with every building photographed five times', () => {
    expect(pack.levels.map((l) => [l.name, l.nameFunc, l.minpoints])).toEqual([
      ['Turista', 'turista', 0],
      ['Residente', 'residente', 3000],
      ['Experto', 'experto', 9000],
    ]);
    expect(pack.buildings).toHaveLength(30);
    // The pack file lists no places of its own, so this checks that each building also comes back
    // from readPack as a place, with the same id and in the same order.
    expect(pack.places.map((p) => p.id)).toEqual(pack.buildings.map((b) => b.id));
    for (const building of pack.buildings) {
      expect(pack.photos.filter((p) => p.place === building.id)).toHaveLength(PHOTOS_PER_LANDMARK);
    }
  });

  it('asks for more points at each building, within the level ranges', () => {
    const points = pack.buildings.map((b) => b.fpuntos);
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with.
    expect(points).toEqual([...points].sort((a, b) => a - b));
    for (const [i, level] of pack.levels.entries()) {
      // The last level has no next threshold, so its buildings have no upper limit. For the others
      // the range is strict: the first level's buildings need 200 to 2900 points, between its own
      // 0 and the next level's 3000.
      const next = pack.levels[i + 1]?.minpoints ?? Infinity;
      for (const building of pack.buildings.filter((b) => b.level === level.name)) {
        expect(building.fpuntos).toBeGreaterThan(level.minpoints);
        expect(building.fpuntos).toBeLessThan(next);
      }
    }
  });

  it('draws photos at 800×600 and pictures at their own sizes', async () => {
    const sizes = async (file: string) => {
      const { width, height, format } = await sharp(path.join(first, file)).metadata();
      return { width, height, format };
    };
    // One picture of each kind is enough here, as all pictures of a kind take their size from the
    // same constant.
    expect(await sizes(pack.photos[0]!.file)).toEqual({ width: 800, height: 600, format: 'jpeg' });
    expect(await sizes(pack.buildings[0]!.image)).toEqual({ width: 640, height: 480, format: 'jpeg' });
    expect(await sizes(pack.levels[0]!.image)).toEqual({ width: 800, height: 450, format: 'jpeg' });
  });

  it('writes the same bytes on every run', async () => {
    const [a, b] = await Promise.all([fileHashes(first), fileHashes(second)]);
    // The pack file, 3 level pictures, 30 building pictures and 150 photos make 184 files.
    expect(a.size).toBe(1 + 3 + 30 + 30 * PHOTOS_PER_LANDMARK);
    expect(b).toEqual(a);
  });

  it('never repeats a picture', async () => {
    const hashes = await fileHashes(first);
    // The pack file is not a picture. The remaining 183 hashes must all differ, so the set may not
    // be smaller than the map.
    hashes.delete('content.json');
    expect(new Set(hashes.values()).size).toBe(hashes.size);
  });
});

describe('renderContactSheet', () => {
  it('lays every photo out on a grid of captioned thumbnails', async () => {
    const out = path.join(root, 'sheet.jpg');
    const sheet = await renderContactSheet(first, out, { columns: 10, thumbWidth: 100 });
    const rows = Math.ceil(pack.photos.length / 10);
    // A thumbnail 100 wide is 75 high. With the gap of 6 and the caption height of 18, 15 rows
    // give 15 × 99 + 6 = 1491, and ten columns give 1066.
    expect(sheet).toEqual({ photos: 150, width: 10 * 106 + 6, height: rows * (75 + 18 + 6) + 6 });
    const { width, height } = await sharp(out).metadata();
    expect({ width, height }).toEqual({ width: sheet.width, height: sheet.height });
  });
});
