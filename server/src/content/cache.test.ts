/*
 * Checks that two servers sharing one database both serve new content as soon as the database
 * changes, though each keeps its own copy in memory. Both servers are started once per database
 * dialect and one player with 20 points is used throughout, so the level thresholds decide which
 * levels are open. The tests run in order on the same tables: the first imports a new pack, and
 * the later ones work on the levels that import left behind. Requests go alternately to both
 * servers, so a copy that fails to refresh shows up as an old answer.
 */
import { cp, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Building, Level } from '@varenzia/protocol';
import { openDatabase } from '../db/database.js';
import { createTestPlayer, type FixturePlayer } from '../test-support/players.js';
import { testContentPack } from '../test-support/content-pack.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { importPack } from './import.js';
import { PACK_FILE } from './pack.js';

/** The test pack with every anecdote and level threshold changed, as a new edition would. */
async function newEdition(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'varenzia-new-edition-'));
  // The edition is built in a copy, so the pack that other tests read stays as it was.
  await cp(await testContentPack(), dir, { recursive: true });
  const content = JSON.parse(await readFile(path.join(dir, PACK_FILE), 'utf8')) as {
    levels: { minpoints: number }[];
    buildings: { anecdote: { es: string; en: string } }[];
  };
  // The three thresholds become 0, 15 and 30. The player's 20 points lie between the last two, so
  // the second level opens and the third stays closed.
  content.levels.forEach((level, i) => (level.minpoints = i * 15));
  for (const building of content.buildings) building.anecdote.es = `Nueva: ${building.anecdote.es}`;
  await writeFile(path.join(dir, PACK_FILE), JSON.stringify(content));
  return dir;
}

describeEachDatabase('the content held in memory by servers sharing one database', (dialect) => {
  let first: TestServer;
  let second: TestServer;
  let player: FixturePlayer;

  beforeAll(async () => {
    first = await startTestServer({ dialect });
    // The second server takes over the schema, if there is one, and the data directory of the
    // first, so both work on the same database.
    second = await startTestServer({
      dialect,
      ...(first.schema ? { schema: first.schema } : {}),
      env: { DATA_DIR: first.dataDir },
    });
    player = await createTestPlayer(first.ctx.db, { now: Date.now(), points: 20 });
  });
  afterAll(async () => {
    // The second server uses the first one's schema and data directory, so it closes before their
    // owner.
    await second.close();
    await first.close();
  });

  // Leaves out the first entry of the answer and returns one flag per remaining level, in the
  // order served.
  const openLevels = async (server: TestServer) =>
    (JSON.parse(await server.call('levellist', { city: '8', usertoken: player.token })) as Level[])
      .slice(1)
      .map((level) => level.enabled);
  const firstAnecdote = async (server: TestServer) =>
    (JSON.parse(await server.call('getallrewards', { usertoken: player.token, city: '8' })) as Building[])[0]!
      .description;

  it('serves a pack imported by another process on every server at its next request', async () => {
    // Asking both servers before the import makes each of them hold the old content. Without this,
    // their first load would come after the import and the test would pass even if nothing were
    // ever refreshed.
    for (const server of [first, second]) {
      expect(await openLevels(server)).toEqual([true, false, false]);
      expect(await firstAnecdote(server)).toBe('Anécdota 1');
    }
    // As the import command does: its own connection to the database.
    const importer = openDatabase({
      databaseUrl: first.ctx.config.databaseUrl,
      dataDir: first.dataDir,
      ...(first.schema ? { schema: first.schema } : {}),
    });
    try {
      await importPack(importer.db, await newEdition());
    } finally {
      await importer.close();
    }
    for (const server of [first, second]) {
      expect(await openLevels(server)).toEqual([true, true, false]);
      expect(await firstAnecdote(server)).toBe('Nueva: Anécdota 1');
    }
    // Level 2 is open only since the import. The image ids must exist in the photos table as it is
    // now, which shows that the photo choices were reloaded together with the levels.
    const questions = JSON.parse(await second.call('play', { usertoken: player.token, levelid: '2' })) as {
      imageid: number;
    }[];
    const photos = await first.ctx.db.selectFrom('photos').select('id').execute();
    expect(questions.every((question) => photos.some((photo) => photo.id === question.imageid))).toBe(true);
  });

  it('follows a change of the content tables made by hand', async () => {
    // This update does not mention the content version, so the servers can notice it only if the
    // database itself raises the version. With 5000 points needed, the player's 20 no longer open
    // level 2.
    await first.ctx.db.updateTable('levels').set({ minpoints: 5000 }).where('id', '=', 2).execute();
    for (const server of [first, second]) expect(await openLevels(server)).toEqual([true, false, false]);
  });

  it('starts a game on the levels as they stand, with no other request since the change', async () => {
    const playLevel2 = (server: TestServer) =>
      server.call('play', { usertoken: player.token, levelid: '2' }).then((answer) => answer !== 'false');
    // The play request comes straight after each update, because a level list request in between
    // would already have refreshed the content. A threshold of 0 must let the player in and 5000
    // must get the answer 'false', on both servers.
    for (const minpoints of [0, 5000]) {
      await first.ctx.db.updateTable('levels').set({ minpoints }).where('id', '=', 2).execute();
      for (const server of [first, second]) expect(await playLevel2(server)).toBe(minpoints === 0);
    }
  });

  it('keeps the content it holds while the version stays', async () => {
    const held = await second.ctx.content.current(second.ctx.db);
    // Compares identity, not equality: a reload would build a new object and fail here even with
    // the same rows in it.
    expect(await second.ctx.content.current(second.ctx.db)).toBe(held);
  });
});
