/*
 * Builds a content pack in a temporary directory and shares its path with every caller in the
 * process. Image names are collected while the JSON objects are assembled; the JPEGs are then
 * drawn from that list and the pack file is written last. Nothing here removes the directory, and
 * a test that changes it changes it for later tests in the same process.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { LEVEL_NAMES, PACK_FILE } from '../content/pack.js';

/**
 * A small valid content pack for tests: three levels (minpoints 0, 1000, 3000), ten buildings per
 * level whose `fpuntos` rise by 100 from 100, two extra places per level, and four photos of each
 * building. Images are tiny JPEGs, each of its own colour.
 */
export const TEST_PACK = {
  minpoints: [0, 1000, 3000],
  photosPerBuilding: 4,
  // The index starts at 0 and runs on across levels: the second level's first building has index
  // 10 and gets 1100.
  buildingPoints: (index: number) => 100 * (index + 1),
} as const;

let shared: Promise<string> | undefined;

/** The test pack, written once per test process. */
export function testContentPack(): Promise<string> {
  // Keeps the promise, not the path, so concurrent callers join one write; a failed write also
  // stays and rejects for later callers.
  shared ??= writeTestPack();
  return shared;
}

async function tinyJpeg(file: string, index: number): Promise<void> {
  // Odd factors keep the colours distinct for 256 indexes in a row; index 7 gives 3, 125, 115.
  const background = { r: (index * 37) % 256, g: (index * 91) % 256, b: (index * 53) % 256 };
  await sharp({ create: { width: 8, height: 6, channels: 3, background } })
    .jpeg()
    .toFile(file);
}

async function writeTestPack(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'varenzia-test-pack-'));
  await mkdir(path.join(dir, 'img'));
  const images: string[] = [];
  // Also records the name, so every path put in the JSON gets a file below.
  const image = (name: string) => {
    images.push(name);
    return `img/${name}.jpg`;
  };
  const levels = LEVEL_NAMES.map((name, i) => ({
    name,
    nameFunc: name.toLowerCase(),
    minpoints: TEST_PACK.minpoints[i],
    image: image(`level-${i + 1}`),
  }));
  const buildings = LEVEL_NAMES.flatMap((level, l) =>
    Array.from({ length: 10 }, (_, b) => {
      const n = l * 10 + b + 1;
      return {
        id: `b${n}`,
        level,
        name: { es: `Edificio ${n}`, en: `Building ${n}` },
        anecdote: { es: `Anécdota ${n}`, en: `Anecdote ${n}` },
        image: image(`building-${n}`),
        fpuntos: TEST_PACK.buildingPoints(n - 1),
      };
    }),
  );
  const extraPlaces = LEVEL_NAMES.flatMap((level, l) =>
    [1, 2].map((k) => ({
      id: `x${l + 1}-${k}`,
      level,
      name: { es: `Plaza ${l + 1}.${k}`, en: `Square ${l + 1}.${k}` },
    })),
  );
  const photos = buildings.flatMap((building) =>
    Array.from({ length: TEST_PACK.photosPerBuilding }, (_, k) => ({
      file: image(`${building.id}-photo-${k + 1}`),
      place: building.id,
    })),
  );
  await Promise.all(images.map((name, i) => tinyJpeg(path.join(dir, 'img', `${name}.jpg`), i)));
  await writeFile(
    path.join(dir, PACK_FILE),
    JSON.stringify({ levels, buildings, extraPlaces, photos }, null, 2),
  );
  return dir;
}
