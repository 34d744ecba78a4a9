/*
 * Runs readPack on real directories in a temporary folder and compares what it returns or the
 * issues it raises. The spoiled packs start from validContent, changed either in the JSON before
 * writePack stores it or in an image file afterwards, and issuesOf collects the messages. The
 * valid pack sits at the lower limits for buildings and photos, so a small change is enough to
 * break a rule. The expected lists are complete, so a case also shows that one mistake does not
 * set off further messages.
 */
import { mkdtemp, rm, unlink, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEVEL_NAMES, PackError, readPack } from './pack.js';

// Broken packs are made by reaching into the file freely, whatever its shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

let root: string;
let jpeg: Buffer;
let packCount = 0;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'pack-test-'));
  // One small picture serves for the images of a valid pack, since readPack has to decode them but
  // the tests never compare their content.
  jpeg = await sharp({ create: { width: 8, height: 6, channels: 3, background: '#808080' } })
    .jpeg()
    .toBuffer();
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A smallest valid pack: three levels, ten buildings each, one photo per building. */
function validContent(): Json {
  // Numbering runs on across levels, so b12 is the third building of Residente, with 1300 fpuntos;
  // the points thus grow from 100 to 3000 through the whole list, as the parser demands.
  const buildings = LEVEL_NAMES.flatMap((level, l) =>
    Array.from({ length: 10 }, (_, i) => ({
      id: `b${l * 10 + i}`,
      level,
      name: { es: `Edificio ${l * 10 + i}`, en: `Building ${l * 10 + i}` },
      anecdote: { es: 'Una anécdota.', en: 'An anecdote.' },
      image: `buildings/b${l * 10 + i}.jpg`,
      fpuntos: 100 * (l * 10 + i + 1),
    })),
  );
  // Everything is built anew on each call, so a case can change its copy freely.
  return {
    levels: LEVEL_NAMES.map((name, i) => ({
      name,
      nameFunc: name.toLowerCase(),
      minpoints: [0, 3000, 9000][i],
      image: `levels/${name.toLowerCase()}.jpg`,
    })),
    buildings,
    photos: buildings.map((b, i) => ({ file: `photos/p${i}.jpg`, place: b.id })),
  };
}

/**
 * Copes with spoiled content: a removed list counts as empty, and paths that are not text or
 * contain ".." are skipped, so that nothing is written outside the pack directory.
 */
function imageFiles(content: Json): string[] {
  return [
    ...(content.levels ?? []).map((l: Json) => l.image),
    ...(content.buildings ?? []).map((b: Json) => b.image),
    ...(content.photos ?? []).map((p: Json) => p.file),
  ].filter((file): file is string => typeof file === 'string' && !file.includes('..'));
}

/** Writes a pack directory: content.json as given (or the raw text) and a JPEG for every file it names. */
async function writePack(
  content: Json | string,
  files = typeof content === 'string' ? [] : imageFiles(content),
) {
  const dir = path.join(root, `pack-${packCount++}`);
  await mkdir(dir);
  for (const file of files) {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), jpeg);
  }
  await writeFile(
    path.join(dir, 'content.json'),
    typeof content === 'string' ? content : JSON.stringify(content),
  );
  return dir;
}

async function issuesOf(dir: string): Promise<readonly string[]> {
  try {
    await readPack(dir);
  } catch (error) {
    expect(error).toBeInstanceOf(PackError);
    return (error as PackError).issues;
  }
  // Stands after the try block, because thrown inside it this error would be caught and fail the
  // PackError check with a misleading message.
  throw new Error('the pack was accepted');
}

describe('readPack', () => {
  it('reads a valid pack, listing extra places after the buildings', async () => {
    const content = validContent();
    content.extraPlaces = [{ id: 'plaza', level: 'Experto', name: { es: 'Plaza Mayor', en: 'Main Square' } }];
    content.photos.push({ file: 'photos/plaza.jpg', place: 'plaza' });
    const dir = await writePack(content);

    const pack = await readPack(dir);

    expect(pack.dir).toBe(path.resolve(dir));
    expect(pack.levels.map((l) => [l.name, l.nameFunc, l.minpoints])).toEqual([
      ['Turista', 'turista', 0],
      ['Residente', 'residente', 3000],
      ['Experto', 'experto', 9000],
    ]);
    expect(pack.buildings).toHaveLength(30);
    expect(pack.buildings[12]).toEqual({ ...content.buildings[12] });
    expect(pack.places).toHaveLength(31);
    expect(pack.places[30]).toEqual({
      id: 'plaza',
      level: 'Experto',
      name: { es: 'Plaza Mayor', en: 'Main Square' },
    });
    // A place carries only id, level and name; the building's other fields are left behind.
    expect(pack.places[0]).toEqual({ id: 'b0', level: 'Turista', name: content.buildings[0].name });
    expect(pack.photos.at(-1)).toEqual({ file: 'photos/plaza.jpg', place: 'plaza' });
  });

  const structuralCases: { name: string; change: (c: Json) => void; issues: string[] }[] = [
    {
      name: 'a missing English name',
      // The building is dropped for this, yet only one message comes: neither the buildings per
      // level nor the photo references are judged on incomplete lists.
      change: (c) => delete c.buildings[3].name.en,
      issues: ['content.json: buildings[3].name.en must be a non-empty text'],
    },
    {
      name: 'a blank anecdote',
      change: (c) => (c.buildings[7].anecdote.es = '  '),
      issues: ['content.json: buildings[7].anecdote.es must be a non-empty text'],
    },
    {
      name: 'a photo of an unknown place',
      change: (c) => (c.photos[4].place = 'nowhere'),
      issues: ['content.json: photos[4].place "nowhere" is the id of no building and no extra place'],
    },
    {
      name: 'two levels',
      change: (c) => c.levels.pop(),
      issues: [
        'content.json: levels must hold the 3 levels Turista, Residente, Experto in this order (found 2)',
      ],
    },
    {
      name: 'levels out of order',
      // Reversed, the minpoints run 9000, 3000, 0: the first is not 0 and each later one is
      // smaller than the one before. Residente stays in the middle, so only two names are wrong.
      change: (c) => c.levels.reverse(),
      issues: [
        'content.json: levels[0].name must be "Turista"',
        'content.json: levels[0].minpoints must be 0, so that a new player can play',
        'content.json: levels[2].name must be "Experto"',
        'content.json: levels[1].minpoints must be greater than levels[0].minpoints (9000)',
        'content.json: levels[2].minpoints must be greater than levels[1].minpoints (3000)',
      ].sort(),
    },
    {
      name: 'an unknown lock word',
      change: (c) => (c.levels[1].nameFunc = 'vecino'),
      issues: ['content.json: levels[1].nameFunc must be one of "turista", "residente", "experto"'],
    },
    {
      name: 'points that do not grow through the collection',
      // Building 4 has 500 as well, and equal points are refused; building 6 with 700 is still
      // above 500, so nothing else is reported.
      change: (c) => (c.buildings[5].fpuntos = 500),
      issues: ['content.json: buildings[5].fpuntos must be greater than buildings[4].fpuntos (500)'],
    },
    {
      name: 'points that are not whole numbers',
      change: (c) => (c.buildings[0].fpuntos = '100'),
      issues: ['content.json: buildings[0].fpuntos must be a whole number of at least 1'],
    },
    {
      name: 'a level with nine buildings',
      // The last building moves from Experto to Residente, giving 11 and 9. Experto also has only
      // nine photos left, but photos are not judged while the places have issues.
      change: (c) => (c.buildings[29].level = 'Residente'),
      issues: [
        'content.json: buildings must hold 10 buildings of level Residente (found 11)',
        'content.json: buildings must hold 10 buildings of level Experto (found 9)',
      ],
    },
    {
      name: 'a level with too few photos for a game',
      // Photo 25 belongs to b25, one of the ten Experto buildings, so that level falls to nine.
      change: (c) => c.photos.splice(25, 1),
      issues: [
        'content.json: photos must hold at least 10 photos of places of level Experto, one per question of a game (found 9)',
      ],
    },
    {
      name: 'an id used twice',
      // Photo 1 still names b1, which no longer exists, but that goes unreported because the
      // places are already at fault.
      change: (c) => (c.buildings[1].id = 'b0'),
      issues: ['content.json: buildings[1].id "b0" is already used by buildings[0].id'],
    },
    {
      name: 'two places with the same answer text',
      change: (c) => (c.buildings[11].name.en = 'building 2'),
      issues: ['content.json: buildings[11].name.en "building 2" is already used by buildings[2].name.en'],
    },
    {
      name: 'a path that leaves the pack',
      change: (c) => (c.photos[0].file = '../outside.jpg'),
      issues: [
        "content.json: photos[0].file must be a file path inside the pack, relative, of letters, digits, '.', '-' and '_' separated by '/'",
      ],
    },
    {
      name: 'a misspelt field',
      change: (c) => (c.buildings[0].anecdota = 'x'),
      issues: [
        'content.json: buildings[0].anecdota is not a known field (known: id, level, name, anecdote, image, fpuntos)',
      ],
    },
    {
      name: 'no photo list',
      change: (c) => delete c.photos,
      issues: ['content.json: photos must be a list'],
    },
  ];

  it.each(structuralCases)('names the file and field of $name', async ({ change, issues }) => {
    const content = validContent();
    change(content);
    const found = await issuesOf(await writePack(content));
    // Sorted on both sides, because these cases are about which issues are found and not about
    // their order.
    expect([...found].sort()).toEqual([...issues].sort());
  });

  const fileCases: {
    name: string;
    file: (c: Json) => string;
    replace: (file: string) => Promise<void>;
    issue: string;
  }[] = [
    {
      name: 'a missing photo file',
      file: (c) => c.photos[12].file,
      replace: (file) => unlink(file),
      issue: 'photos/p12.jpg (photos[12].file): file not found',
    },
    {
      name: 'a text file as a building picture',
      file: (c) => c.buildings[2].image,
      replace: (file) => writeFile(file, 'not a picture'),
      issue: 'buildings/b2.jpg (buildings[2].image): not a readable image',
    },
    {
      name: 'a cut-off JPEG as a level picture',
      file: (c) => c.levels[1].image,
      replace: async (file) => {
        const whole = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#336699' } })
          .jpeg()
          .toBuffer();
        // The half file still begins like a JPEG, so the check has to notice the missing picture
        // data further on.
        await writeFile(file, whole.subarray(0, whole.length / 2));
      },
      issue: 'levels/residente.jpg (levels[1].image): not a readable image',
    },
    {
      name: 'an SVG picture',
      file: (c) => c.photos[3].file,
      // The file keeps its .jpg name; the format is found from the content.
      replace: (file) =>
        writeFile(
          file,
          '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>',
        ),
      issue: 'photos/p3.jpg (photos[3].file): must be a JPEG, PNG or WebP image (found svg)',
    },
  ];

  it.each(fileCases)('names the file and field of $name', async ({ file, replace, issue }) => {
    const content = validContent();
    const dir = await writePack(content);
    await replace(path.join(dir, file(content)));
    // content.json itself is valid here, so the spoiled file must be the only issue.
    expect(await issuesOf(dir)).toEqual([issue]);
  });

  it('reports every problem of the file at once', async () => {
    const content = validContent();
    delete content.buildings[0].anecdote;
    content.levels[2].minpoints = -1;
    // Not sorted this time: levels are parsed before buildings, so their issue comes first. With
    // -1 refused as a number, the comparison with the level before is not made.
    expect(await issuesOf(await writePack(content))).toEqual([
      'content.json: levels[2].minpoints must be a whole number of at least 0',
      'content.json: buildings[0].anecdote must be an object',
    ]);
  });

  // The first pattern leaves the parser's own wording open, as it depends on the JavaScript
  // engine. The second text is valid JSON, so it is refused for its shape instead.
  it.each([
    { name: 'text that is not JSON', text: '{ "levels": [', issue: /^content\.json: not valid JSON \(.+\)$/ },
    {
      name: 'a list instead of an object',
      text: '[]',
      issue: /^content\.json: \(the whole file\) must be an object$/,
    },
  ])('refuses $name', async ({ text, issue }) => {
    const found = await issuesOf(await writePack(text));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(issue);
  });

  it('refuses a directory without content.json', async () => {
    // Made by hand, since writePack always adds a content.json.
    const dir = path.join(root, 'empty');
    await mkdir(dir);
    expect(await issuesOf(dir)).toEqual([`content.json: not found in ${dir}`]);
  });
});
