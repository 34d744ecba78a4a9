/*
 * Draws all photos of a content pack as small captioned pictures on one JPEG, so that a whole pack
 * can be looked over at once. The grid is worked out first, then the thumbnails are made in
 * parallel, and finally one SVG with all captions is laid over them. It can be imported for its
 * render function or run from the command line, where it generates a temporary demo pack if no
 * pack directory is given.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp, { type OverlayOptions } from 'sharp';
import { forEachLimit } from '../limit.js';
import { readPack } from '../pack.js';
import { generateDemoPack } from './generate.js';
import { el, escapeXml, svgDocument } from './svg.js';

export interface ContactSheetOptions {
  columns: number;
  thumbWidth: number;
}

const DEFAULTS: ContactSheetOptions = { columns: 10, thumbWidth: 200 };
const GAP = 6;
const CAPTION_HEIGHT = 18;
const FONT_SIZE = 11;
const BACKGROUND = '#1d1f23';

/** Renders every photo of the pack in `packDir`, in pack order, as captioned thumbnails on one JPEG. */
export async function renderContactSheet(
  packDir: string,
  outFile: string,
  options: Partial<ContactSheetOptions> = {},
): Promise<{ width: number; height: number; photos: number }> {
  const { columns, thumbWidth } = { ...DEFAULTS, ...options };
  const thumbHeight = Math.round((thumbWidth * 3) / 4);
  const pack = await readPack(packDir);
  const nameOf = new Map(pack.places.map((place) => [place.id, place.name.es]));
  const cellW = thumbWidth + GAP;
  const cellH = thumbHeight + CAPTION_HEIGHT + GAP;
  // A last row that is not full still counts. With the defaults, 150 photos give 15 rows of 174
  // pixels, so the sheet is 10 × 206 + 6 = 2066 wide and 15 × 174 + 6 = 2616 high.
  const rows = Math.ceil(pack.photos.length / columns);
  const width = columns * cellW + GAP;
  const height = rows * cellH + GAP;

  const thumbs = new Array<OverlayOptions>(pack.photos.length);
  await forEachLimit(pack.photos, availableParallelism(), async (photo, i) => {
    const input = await sharp(path.join(pack.dir, photo.file))
      .resize(thumbWidth, thumbHeight, { fit: 'cover' })
      .toBuffer();
    // Stored by index because the parallel jobs may finish in any order. With the defaults, photo
    // 12 is in column 2 of row 1, at left 6 + 2 × 206 = 418 and top 6 + 174 = 180.
    thumbs[i] = { input, left: GAP + (i % columns) * cellW, top: GAP + Math.floor(i / columns) * cellH };
  });
  // Estimates a character as 0.6 of the font size wide: 200 / 6.6 gives 30 characters.
  const maxChars = Math.floor(thumbWidth / (FONT_SIZE * 0.6));
  const captions = pack.photos.map((photo, i) => {
    // Takes the digits just before the extension, so 'photos/puente-de-piedra-3.jpg' gives 3. A
    // file name without them gets a caption without a number.
    const number = photo.file.match(/(\d+)\.\w+$/)?.[1];
    const caption = fitText(
      `${nameOf.get(photo.place) ?? photo.place}${number ? ` · ${number}` : ''}`,
      maxChars,
    );
    const x = GAP + (i % columns) * cellW + 2;
    const y = GAP + Math.floor(i / columns) * cellH + thumbHeight + FONT_SIZE + 3;
    // Escaped only after the text was cut to length, since cutting escaped text could split an
    // entity and break the SVG.
    return el('text', { x, y }, escapeXml(caption));
  });
  const text = el(
    'g',
    { fill: '#e8e8e8', 'font-family': 'DejaVu Sans', 'font-size': FONT_SIZE },
    captions.join(''),
  );
  // The caption layer comes last in the list, so it lies on top of the thumbnails.
  await sharp({ create: { width, height, channels: 3, background: BACKGROUND } })
    .composite([...thumbs, { input: Buffer.from(svgDocument(width, height, '', text)), left: 0, top: 0 }])
    .jpeg({ quality: 85 })
    .toFile(outFile);
  return { width, height, photos: pack.photos.length };
}

function fitText(text: string, maxChars: number): string {
  // One character is given up for the ellipsis, so the result never exceeds maxChars.
  return text.length <= maxChars ? text : `${text.slice(0, maxChars - 1)}…`;
}

/** `node contact-sheet.js OUT.jpg [PACK_DIR]`: without PACK_DIR, a freshly generated demo pack. */
async function main(args: readonly string[]): Promise<void> {
  const [outFile, packDir] = args;
  if (!outFile || args.length > 2) {
    console.error('Usage: node contact-sheet.js OUT.jpg [PACK_DIR]');
    process.exitCode = 2;
    return;
  }
  const dir = packDir ?? (await mkdtemp(path.join(tmpdir(), 'varenzia-pack-')));
  try {
    if (!packDir) await generateDemoPack(dir);
    const sheet = await renderContactSheet(dir, outFile);
    console.log(`${outFile}: ${sheet.photos} photos, ${sheet.width}×${sheet.height}`);
  } finally {
    // Removes only the temporary pack made here; a directory named by the caller is left alone,
    // also when rendering fails.
    if (!packDir) await rm(dir, { recursive: true, force: true });
  }
}

// True only when this module is the script being run, so importing it does not start main.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
