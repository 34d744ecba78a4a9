/*
 * Follows one player through the demo city: registering, playing until the first building is won,
 * then signing in again to look at a photo. The two tests form one story and must run in order,
 * since the second signs in with the credentials the first one stored. The server's time is the
 * clock variable, which the first test moves on between issuing a game and sending its result.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { formatAnswerRecords, type Building, type Level, type Question } from '@varenzia/protocol';
import sharp from 'sharp';
import { registerPlayer } from '../test-support/account-fixtures.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

// Drawn by the first server of this file, reused by the second.
const demoPackDir = mkdtemp(path.join(tmpdir(), 'varenzia-demo-')).then((dir) => path.join(dir, 'demo'));

describeEachDatabase('a player of the demo city', (dialect) => {
  let server: TestServer;
  let clock = Date.UTC(2026, 11, 2, 18, 0);
  // Filled in by the first test; with these empty values the second one could not sign in.
  let credentials = { email: '', password: '' };

  beforeAll(async () => {
    server = await startTestServer({ dialect, now: () => clock, env: { DEMO_PACK_DIR: await demoPackDir } });
  });
  afterAll(() => server.close());

  it('registers, plays and scores games, sees the points and then a building won', async () => {
    const { token, form } = await registerPlayer(server);
    credentials = { email: form.email!, password: form.password! };
    const ask = async <T>(action: string, fields: Record<string, string> = {}) =>
      JSON.parse(await server.call(action, { usertoken: token, ...fields }, { lang: 'en' })) as T;

    const levels = await ask<Level[]>('levellist', { city: '8' });
    // The first entry is a nameless placeholder that can't be played, which is why four entries
    // come back for three levels.
    expect(levels.map((l) => [l.name, l.enabled])).toEqual([
      ['', false],
      ['Turista', true],
      ['Residente', false],
      ['Experto', false],
    ]);
    const buildings = await ask<Building[]>('getallrewards', { city: '8' });
    expect(buildings).toHaveLength(30);
    // The price of the first building decides how many games the loop below plays, so the test
    // does not depend on a fixed price in the demo pack.
    const firstPoints = buildings[0]!.fpuntos;
    expect(await ask('points')).toEqual({ points: 0, ladrillos: 5, edificios: 0 });

    // Each game: one quick correct answer (158 points), the other nine wrong.
    let games = 0;
    let total = 0;
    // A game costs a tile and the player has five, so the price must be at most 5 × 158 = 790;
    // beyond that "play" would answer "false" and the length check would fail.
    while (total < firstPoints) {
      const questions = await ask<Question[]>('play', { levelid: '1' });
      expect(questions).toHaveLength(10);
      // Long enough for the result to be accepted, yet short enough that a few games stay within
      // the hour a free tile takes. That keeps the 5 - games below exact.
      clock += 3 * 60_000;
      const answers = formatAnswerRecords(
        questions.map((q, i) => {
          // Answers are numbered from 1, so the index of the one that carries points is raised by
          // one.
          const correct =
            [q.answer1points, q.answer2points, q.answer3points, q.answer4points].findIndex((p) => p > 0) + 1;
          // A wrong answer is the next number, going round from 4 to 1: 2 gives 3, 4 gives 1.
          return { imageid: q.imageid, answer: i === 0 ? correct : (correct % 4) + 1, seconds: 29 };
        }),
      );
      expect(await ask('playresult', { answers })).toEqual({ points: 158 });
      games++;
      total += 158;
      const won = (await ask<Building[]>('getallrewards', { city: '8' })).filter((b) => b.available);
      // Checked after each game, so a building that opened too early would be noticed too.
      expect(won.length).toBe(total >= firstPoints ? 1 : 0);
    }
    expect(games).toBeGreaterThan(1);
    expect(await ask('points')).toEqual({ points: total, ladrillos: 5 - games, edificios: 1 });
    const [won] = (await ask<Building[]>('getallrewards', { city: '8' })).filter((b) => b.available);
    expect(won).toMatchObject({ name: buildings[0]!.name, available: true });
    expect(won!.description.length).toBeGreaterThan(40);
  });

  it('shows the photos of a game as real pictures', async () => {
    // The game below is paid with a tile left over from the first test, as the clock has not moved
    // since.
    const token = await server.call('login', credentials);
    const [question] = JSON.parse(
      await server.call('play', { usertoken: token, levelid: '1' }),
    ) as Question[];
    // Just the path is kept, because the address is built on the public URL, which need not be
    // where the test server listens.
    const response = await fetch(new URL(new URL(question!.imageurl).pathname, server.url));
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const { width, height, format } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect([format, width, height]).toEqual(['jpeg', 800, 600]);
  });
});
