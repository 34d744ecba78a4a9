import { stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { forEachLimit } from './limit.js';
import type { ContentPack } from './pack.js';

/** Formats that every browser shows; anything else (an SVG above all) is refused. */
const SHOWN_FORMATS = new Set(['jpeg', 'png', 'webp']);

interface ImageRef {
  file: string;
  field: string;
}

function imageRefs(pack: ContentPack): ImageRef[] {
  return [
    ...pack.levels.map((level, i) => ({ file: level.image, field: `levels[${i}].image` })),
    ...pack.buildings.map((building, i) => ({ file: building.image, field: `buildings[${i}].image` })),
    ...pack.photos.map((photo, i) => ({ file: photo.file, field: `photos[${i}].file` })),
  ];
}

/** Opens every image that the pack names and decodes it whole; answers one message per unusable file. */
export async function checkPackImages(pack: ContentPack): Promise<string[]> {
  const refs = imageRefs(pack);
  const problems = new Array<string | undefined>(refs.length);
  await forEachLimit(refs, availableParallelism(), async (ref, i) => {
    const problem = await imageProblem(path.join(pack.dir, ref.file));
    if (problem) problems[i] = `${ref.file} (${ref.field}): ${problem}`;
  });
  return problems.filter((p): p is string => p !== undefined);
}

async function imageProblem(file: string): Promise<string | undefined> {
  try {
    if (!(await stat(file)).isFile()) return 'not a file';
  } catch {
    return 'file not found';
  }
  try {
    const image = sharp(file);
    const { format } = await image.metadata();
    if (!SHOWN_FORMATS.has(format)) return `must be a JPEG, PNG or WebP image (found ${format})`;
    // Decoding every pixel catches truncated and corrupt files that a header read accepts.
    await image.raw().toBuffer();
    return undefined;
  } catch {
    return 'not a readable image';
  }
}
