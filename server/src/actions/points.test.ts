/*
 * Sends many `points` calls at once and checks that no player gets another's numbers, by comparing
 * each answer with the fixture asked for at the same position.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestPlayer, type FixturePlayer } from '../test-support/players.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

describeEachDatabase('"points" asked by many players at once', (dialect) => {
  let server: TestServer;
  const players: { player: FixturePlayer; points: number; tiles: number }[] = [];

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    const now = Date.now();
    for (let n = 0; n < 12; n++) {
      const points = 10 * n;
      const tiles = n % 4;
      players.push({ player: await createTestPlayer(server.ctx.db, { now, points, tiles }), points, tiles });
    }
  });
  afterAll(() => server.close());

  it('answers each player with their own points and tiles, and an unknown session with "false"', async () => {
    // The first three players are asked for twice, which makes 15 calls with a session. The
    // unknown session has to come last, since `at(-1)` and `slice(0, -1)` separate it by position.
    const asked = [...players, ...players.slice(0, 3)];
    const answers = await Promise.all([
      ...asked.map(({ player }) => server.call('points', { usertoken: player.token })),
      server.call('points', { usertoken: 'no-such-session' }),
    ]);
    expect(answers.at(-1)).toBe('false');
    expect(answers.slice(0, -1).map((text) => JSON.parse(text) as unknown)).toEqual(
      asked.map(({ points, tiles }) => ({ points, ladrillos: tiles, edificios: 0 })),
    );
  });
});
