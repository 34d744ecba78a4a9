/*
 * Imports content packs into a running test server's database and checks both outcomes. A good
 * pack replaces the content while players keep their points; a faulty one is refused with the file
 * and field named. Faulty packs are made by copying the test pack and changing its JSON, and each
 * suite run shares one server, so the cases depend on a refused import leaving the data alone.
 */
import { cp, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { addPoints, pointsByLevel } from '../db/repositories/rewards.js';
import { createTestPlayer } from '../test-support/players.js';
import { testContentPack } from '../test-support/content-pack.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { importPack } from './import.js';
import { PACK_FILE, PackError } from './pack.js';

/** A copy of the test pack with its content.json changed. */
async function alteredPack(change: (content: Record<string, unknown[]>) => void): Promise<string> {
  // The change is made in a fresh copy, so the shared test pack stays intact for the other tests.
  const dir = await mkdtemp(path.join(tmpdir(), 'varenzia-altered-pack-'));
  await cp(await testContentPack(), dir, { recursive: true });
  const content = JSON.parse(await readFile(path.join(dir, PACK_FILE), 'utf8')) as Record<string, unknown[]>;
  // The callback edits the object in place and its result is ignored, which is why the cases below
  // can be bare `delete` or assignment expressions.
  change(content);
  await writeFile(path.join(dir, PACK_FILE), JSON.stringify(content));
  return dir;
}

/**
 * Gives the problems of a refused pack, or an empty list when the import succeeds. Any other error
 * is thrown on, so a crash can't pass for a refusal.
 */
async function importProblems(db: TestServer['ctx']['db'], dir: string): Promise<readonly string[]> {
  try {
    await importPack(db, dir);
  } catch (error) {
    if (error instanceof PackError) return error.issues;
    throw error;
  }
  return [];
}

describeEachDatabase('importing a content pack', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect, env: { DEMO_PACK_DIR: await testContentPack() } });
  });
  afterAll(() => server.close());

  const count = async (table: 'photos' | 'buildings' | 'places' | 'levels') =>
    (await server.ctx.db.selectFrom(table).select('id').execute()).length;

  it('replaces the content, keeping the points earned at each level', async () => {
    const player = await createTestPlayer(server.ctx.db, { now: Date.now() });
    // Level ids come from the play order, so level 1 is the same level after the import and these
    // 450 points still belong to it.
    await addPoints(server.ctx.db, player.id, 1, 450);
    const photosBefore = await server.ctx.db.selectFrom('photos').select('id').execute();
    const summary = await importPack(server.ctx.db, await testContentPack());
    expect(summary).toEqual({ levels: 3, buildings: 30, places: 36, photos: 120 });
    expect([
      await count('levels'),
      await count('buildings'),
      await count('places'),
      await count('photos'),
    ]).toEqual([3, 30, 36, 120]);
    const photosAfter = await server.ctx.db.selectFrom('photos').select('id').execute();
    // No photo id survives, which shows that the rows were replaced and not updated in place.
    expect(photosAfter.some((p) => photosBefore.some((q) => q.id === p.id))).toBe(false);
    expect(await pointsByLevel(server.ctx.db, player.id)).toEqual(new Map([[1, 450]]));
    // every picture once, named by its bytes: 3 levels, 30 buildings, 120 photos
    const stored = await server.ctx.db
      .selectFrom('stored_images')
      .select('name')
      .where('kind', '=', 'content')
      .execute();
    // The second import reads the same bytes and arrives at the same names, so the total is 153
    // and not 306.
    expect(stored).toHaveLength(153);
  });

  // Each case holds its title, the change to the pack and the beginning of the problem line
  // expected.
  it.each<[string, (content: Record<string, unknown[]>) => void, string]>([
    [
      'a building without its points',
      (c) => delete (c.buildings![3] as Record<string, unknown>).fpuntos,
      'content.json: buildings[3].fpuntos',
    ],
    [
      'a photo of an unknown place',
      (c) => ((c.photos![7] as Record<string, unknown>).place = 'nowhere'),
      'content.json: photos[7].place',
    ],
    [
      'a path leaving the pack',
      (c) => ((c.levels![1] as Record<string, unknown>).image = '../outside.jpg'),
      'content.json: levels[1].image',
    ],
    [
      'a missing picture',
      (c) => ((c.buildings![0] as Record<string, unknown>).image = 'img/missing.jpg'),
      'img/missing.jpg (buildings[0].image): file not found',
    ],
  ])('refuses %s, naming the file and the field, and changes nothing', async (_case, change, problem) => {
    const photos = await count('photos');
    const problems = await importProblems(server.ctx.db, await alteredPack(change));
    // Only the start of a line is compared, which leaves the rest of the wording free, and other
    // problems may be reported beside it.
    expect(problems.some((line) => line.startsWith(problem))).toBe(true);
    expect(await count('photos')).toBe(photos);
  });
});
