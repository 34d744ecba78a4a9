/*
 * Turns the catalogue of demo levels into a complete content pack on disk. One pass over the
 * levels collects the pack's entries and, beside them, a list of the pictures to draw, each with
 * its file, size, shot, placements and seed. Only then are the directories made, the pictures
 * rendered from SVG to JPEG in parallel, and the pack file written. Entries and pictures share the
 * same file names, so the pack file refers to exactly what was drawn.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { forEachLimit } from '../limit.js';
import { PACK_FILE, type PackBuilding, type PackLevel, type PackPhoto } from '../pack.js';
import { DEMO_LEVELS, type DemoLevel } from './catalogue.js';
import type { Landmark } from './landmark.js';
import { sceneSvg, type Placement, type Shot } from './scene.js';
import { planPhotos } from './shots.js';

export const PHOTOS_PER_LANDMARK = 5;
const PHOTO_SIZE = { width: 800, height: 600 };
const PICTURE_SIZE = { width: 640, height: 480 };
const LEVEL_PICTURE_SIZE = { width: 800, height: 450 };
const JPEG_QUALITY = 80;

interface Picture {
  file: string;
  width: number;
  height: number;
  shot: Shot;
  placements: Placement[];
  /**
   * Given to the scene with the picture. Each one is built from a landmark id or level name and
   * the kind of picture, so it depends neither on the drawing order nor on the run.
   */
  seed: string;
}

/** The demo pack of Varenzia: content.json and every picture, drawn by code; the same bytes on every run. */
export async function generateDemoPack(outDir: string): Promise<void> {
  const pictures: Picture[] = [];
  const levels: PackLevel[] = [];
  const buildings: PackBuilding[] = [];
  const photos: PackPhoto[] = [];
  for (const level of DEMO_LEVELS) {
    const picture = levelPicture(level);
    pictures.push(picture);
    // The entries are added in catalogue order, which is therefore the order of levels and
    // buildings in the pack file.
    levels.push({
      name: level.level,
      nameFunc: level.nameFunc,
      minpoints: level.minpoints,
      image: picture.file,
    });
    level.landmarks.forEach((landmark, i) => {
      const building = buildingPicture(landmark);
      pictures.push(building);
      // The points follow from the position in the level: with firstPoints 200 and pointsStep 300,
      // the tenth building needs 200 + 9 × 300 = 2900. Moving a landmark in its list changes what
      // it costs.
      buildings.push({
        id: landmark.id,
        level: level.level,
        name: landmark.name,
        anecdote: landmark.anecdote,
        image: building.file,
        fpuntos: level.firstPoints + i * level.pointsStep,
      });
      for (const photo of landmarkPhotos(landmark)) {
        pictures.push(photo);
        photos.push({ file: photo.file, place: landmark.id });
      }
    });
  }
  // Many pictures share a directory, so the set creates each just once. This must be finished
  // before drawing, as writing a picture does not create its directory.
  for (const dir of new Set(pictures.map((p) => path.dirname(p.file)))) {
    await mkdir(path.join(outDir, dir), { recursive: true });
  }
  await forEachLimit(pictures, availableParallelism(), async (picture) => {
    const svg = sceneSvg(picture.width, picture.height, picture.shot, picture.placements, picture.seed);
    await sharp(Buffer.from(svg)).jpeg({ quality: JPEG_QUALITY }).toFile(path.join(outDir, picture.file));
  });
  const content = { levels, buildings, photos };
  // Written last, so a run that fails while drawing does not get as far as writing the pack file.
  await writeFile(path.join(outDir, PACK_FILE), `${JSON.stringify(content, null, 2)}\n`);
}

function landmarkPhotos(landmark: Landmark): Picture[] {
  // Files and seeds are numbered from 1 in the order of the plans, so a landmark's first photo is
  // 'photos/<id>-1.jpg' with the seed '<id>/photo-1'.
  return planPhotos(landmark.id, landmark.drawing, landmark.setting, PHOTOS_PER_LANDMARK).map((plan, i) => ({
    file: `photos/${landmark.id}-${i + 1}.jpg`,
    ...PHOTO_SIZE,
    shot: plan.shot,
    placements: [plan.placement],
    seed: `${landmark.id}/photo-${i + 1}`,
  }));
}

/** The collection's picture: the whole landmark, centred, on a clear day. */
function buildingPicture(landmark: Landmark): Picture {
  return {
    file: `buildings/${landmark.id}.jpg`,
    ...PICTURE_SIZE,
    shot: {
      look: { time: 'day', weather: 'clear' },
      setting: landmark.setting,
      base: 0.86,
      tilt: 0,
      foreground: false,
    },
    placements: [{ drawing: landmark.drawing, span: 0.8, zoom: 0.95, shift: 0, mirror: false }],
    seed: `${landmark.id}/picture`,
  };
}

const LEVEL_TIMES = ['day', 'dusk', 'night'] as const;

/** Three of the level's landmarks side by side; the later the level, the later the hour. */
function levelPicture(level: DemoLevel): Picture {
  // Found by identity, so the level must be the very object in DEMO_LEVELS and not a copy.
  const index = DEMO_LEVELS.indexOf(level);
  const placements = level.pictured.map((id, i) => {
    const landmark = level.landmarks.find((l) => l.id === id);
    // A mistyped id in the catalogue stops the run here, before anything has been written.
    if (!landmark) throw new Error(`The picture of level ${level.level} names an unknown landmark ${id}`);
    // The shifts are -0.31, 0 and 0.31 for the three landmarks, so the list must have three
    // entries to be centred.
    return { drawing: landmark.drawing, span: 0.28, zoom: 0.92, shift: (i - 1) * 0.31, mirror: false };
  });
  return {
    file: `levels/${level.level.toLowerCase()}.jpg`,
    ...LEVEL_PICTURE_SIZE,
    shot: {
      look: { time: LEVEL_TIMES[index % LEVEL_TIMES.length]!, weather: 'clear' },
      setting: 'city',
      base: 0.86,
      tilt: 0,
      foreground: false,
    },
    placements,
    seed: `level-${level.level}`,
  };
}
