/*
 * Compares the ranking actions with an order worked out in the test itself. The setup inserts 240
 * players and the caller, then sorts the same values into `everyone`; each case filters that list
 * and derives the positions and points the server should answer. The other tests look at ties,
 * searching, missing sessions and the challenge ranking, and a second suite reads the server's
 * texts by language.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RankingRow } from '@varenzia/protocol';
import { insertPlayer, insertPlayerRows, type FixturePlayer } from '../test-support/players.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

const SPAIN = 724;
const FRANCE = 250;

describeEachDatabase('the point rankings', (dialect) => {
  let server: TestServer;
  let caller: FixturePlayer;
  /** Every player's (id, points, level, country), in ranking order. */
  let everyone: Array<{ id: number; points: number; level_id: number; country_id: number }>;

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    // 240 players on 60 distinct point totals (so, ties), two levels, two countries.
    const values = Array.from({ length: 240 }, (_, i) => ({
      username: `p${String(i).padStart(3, '0')}`,
      points: (i % 60) * 10,
      level_id: 1 + (i % 2),
      country_id: i % 7 === 0 ? FRANCE : SPAIN,
    }));
    const ids = await insertPlayerRows(server.ctx.db, values);
    caller = await insertPlayer(server.ctx.db, {
      username: 'me',
      points: 200,
      level_id: 2,
      country_id: SPAIN,
      image: 'https://img.test/me.jpg',
    });
    // More points come first, and the lower id wins a tie. The ids returned by the insert are
    // matched to the values by index, so both lists must keep the same order.
    everyone = [
      ...values.map((value, i) => ({ ...value, id: ids[i]! })),
      { id: caller.id, points: 200, level_id: 2, country_id: SPAIN },
    ].sort((a, b) => b.points - a.points || a.id - b.id);
  });
  afterAll(() => server.close());

  const ranking = async (action: string, fields: Record<string, string> = {}) =>
    JSON.parse(await server.call(action, { usertoken: caller.token, ...fields })) as RankingRow[];

  it.each([
    ['getclasificaciongeneral', () => true],
    ['getclasificacionnivel', (row: { level_id: number }) => row.level_id === 2],
    ['getclasificacionpais', (row: { country_id: number }) => row.country_id === SPAIN],
  ] as const)('%s answers the top 100 and ten rows each side of the caller', async (action, keep) => {
    // Filtering keeps the order, so the index plus one is the rank within the level or country.
    const order = everyone.filter(keep);
    const pos = order.findIndex((row) => row.id === caller.id) + 1;
    const rows = await ranking(action);
    // In the general ranking 39 totals above 200, with four players each, and the four others on
    // 200 put the caller at 161 when their id is the highest, so positions 1 to 100 and 151 to 171
    // are expected. Among level 2 the caller is 81st of 121; the window from 71 to 91 then lies
    // inside the top 100, and the set removes the repeats.
    const expectedPositions = [
      ...new Set([
        ...Array.from({ length: Math.min(100, order.length) }, (_, i) => i + 1),
        ...Array.from({ length: 21 }, (_, i) => pos - 10 + i),
      ]),
    ]
      .filter((p) => p >= 1 && p <= order.length)
      .sort((a, b) => a - b);
    expect(rows.map((row) => row.pos)).toEqual(expectedPositions);
    expect(rows.map((row) => row.puntos)).toEqual(expectedPositions.map((p) => order[p - 1]!.points));
    // Exactly one row may be marked as the caller's, also where the top 100 and the window
    // overlap.
    expect(rows.filter((row) => row.jugador === 'current')).toEqual([
      {
        pos,
        nombre: 'me',
        imagen: 'https://img.test/me.jpg',
        nivel: 'Residente',
        puntos: 200,
        country_code: 'es',
        jugador: 'current',
      },
    ]);
  });

  it('orders equal points by account age and names the countries by code', async () => {
    const rows = await ranking('getclasificaciongeneral');
    // The highest total is 59 × 10 = 590, shared by players 59, 119, 179 and 239. Of these only
    // 119 is divisible by 7, hence the single "fr".
    const top = rows.slice(0, 4);
    expect(top.map((row) => row.puntos)).toEqual([590, 590, 590, 590]);
    expect(top.map((row) => row.nombre)).toEqual(['p059', 'p119', 'p179', 'p239']);
    expect(top.map((row) => row.country_code)).toEqual(['es', 'fr', 'es', 'es']);
  });

  it('filters by a search text when one is sent', async () => {
    // The capital P must still find names such as "p050", so case does not matter to the search.
    const rows = await ranking('getclasificaciongeneral', { search: 'P05' });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.nombre.startsWith('p05'))).toBe(true);
  });

  it.each([
    'getclasificaciongeneral',
    'getclasificacionnivel',
    'getclasificacionpais',
    'getclasificacionretos',
  ])('answers %s "false" without a session', async (action) => {
    expect(await server.call(action, { usertoken: 'null' })).toBe('false');
  });

  it('answers an empty challenge ranking while no challenge was played', async () => {
    expect(await server.call('getclasificacionretos', { usertoken: caller.token })).toBe('[]');
  });
});

describe('"translates"', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['es', 'RETO_GANADO', '¡Has ganado el reto!'],
    ['en', 'RETO_GANADO', 'You have won the challenge!'],
  ])('answers the server texts in "%s"', async (langcode, key, text) => {
    // Only one text per language is compared; `toMatchObject` accepts the other keys in the
    // answer.
    expect(JSON.parse(await server.call('translates', { langcode }))).toMatchObject({ [key]: text });
  });

  it('answers "false" for a language the server does not speak', async () => {
    expect(await server.call('translates', { langcode: 'fr' })).toBe('false');
  });
});
