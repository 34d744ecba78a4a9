/*
 * Checks the ranking queries and the stored `rank_counts` against an in-memory model of the same
 * players. Setup fills a test server with pseudo-random players, then moves, deletes, unranks and
 * rescores some of them, applying each change to both the database and `rows`. The tests then sort
 * `rows` by score and id and compare positions, neighbours and the top list with what the queries
 * answer. The comparison with a recount comes last because it rebuilds the counts, while the
 * position tests should read those kept up to date by the writes.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { sql } from 'kysely';
import { describeEachDatabase, startTestServer, type TestServer } from '../../test-support/test-server.js';
import { insertPlayerRows } from '../../test-support/players.js';
import { rebuildRankCounts } from '../migrations/003-social.js';
import { neighbourKeys, rankPosition, topKeys, type RankingScope } from './rankings.js';

/** A small deterministic generator, so that a failure can be replayed. */
function numbers(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2^31, so each result is at least 0 and below 1, and
    // `Math.floor(random() * 3)` gives 0, 1 or 2.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

interface Row {
  id: number;
  points: number;
  level_id: number;
  country_id: number;
}

/**
 * Ties go to the lower id: with 450 points each, id 4 stands before id 9. `filter` returns a new
 * array, so sorting leaves `rows` in insertion order, which the index-based samples rely on.
 */
function expectedOrder(rows: readonly Row[], keep: (row: Row) => boolean): Row[] {
  return rows.filter(keep).sort((a, b) => b.points - a.points || a.id - b.id);
}

describeEachDatabase('ranking positions and windows', (dialect) => {
  let server: TestServer;
  let rows: Row[];
  // One generator feeds all the draws, so adding or reordering a draw changes the data after it.
  const random = numbers(7);
  // Points cluster on few values (many ties) and spread over several score blocks; ids span
  // several id blocks.
  const pointsOf = () => (random() < 0.3 ? 0 : Math.floor(random() * 12) * 450);

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    const values = Array.from({ length: 2600 }, () => ({
      points: pointsOf(),
      level_id: 1 + Math.floor(random() * 3),
      country_id: Math.floor(random() * 4),
    }));
    // The ids must come back in the order of `values`, since the next line pairs them by index.
    const ids = await insertPlayerRows(server.ctx.db, values);
    rows = values.map((value, index) => ({ id: ids[index]!, ...value }));
    // Moves after the insert go through the update trigger, some of them across blocks.
    for (const row of rows.filter((_, index) => index % 7 === 0)) {
      row.points = pointsOf();
      row.level_id = 1 + Math.floor(random() * 3);
      row.country_id = Math.floor(random() * 4);
      await server.ctx.db
        .updateTable('players')
        .set({ points: row.points, level_id: row.level_id, country_id: row.country_id })
        .where('id', '=', row.id)
        .execute();
    }
    // `splice` also takes the three out of the model. The last of them, index 7, was moved by the
    // loop above, so a changed row is deleted too.
    const gone = rows.splice(5, 3);
    await server.ctx.db
      .deleteFrom('players')
      .where(
        'id',
        'in',
        gone.map((row) => row.id),
      )
      .execute();
    // Blocked and deleted players leave every ranking; some come back (unblocked).
    await server.ctx.db
      .insertInto('challenge_stats')
      .values(
        rows.slice(0, 60).map((row, index) => ({
          player_id: row.id,
          won: index % 5,
          lost: 0,
          total: index % 5,
          score: index % 5,
        })),
      )
      .execute();
    // Indexes 3, 14, 25 and so on; the first six fall within the 60 players just given challenge
    // records, so the flips also touch players who have one.
    const flipped = rows.filter((_, index) => index % 11 === 3);
    const flip = (ids: number[], ranked: number) =>
      server.ctx.db.updateTable('players').set({ ranked }).where('id', 'in', ids).execute();
    await flip(
      flipped.map((row) => row.id),
      0,
    );
    // Every second flipped player returns: index 3 is ranked again, 14 stays out.
    const back = flipped.filter((_, index) => index % 2 === 0);
    await flip(
      back.map((row) => row.id),
      1,
    );
    // Points alone move as every scored game moves them: within a cell, across score blocks, of
    // ranked and unranked players.
    for (const row of rows.filter((_, index) => index % 5 === 1)) {
      const earned = random() < 0.5 ? Math.floor(random() * 300) : 1024 + Math.floor(random() * 3000);
      row.points += earned;
      await server.ctx.db
        .updateTable('players')
        .set((eb) => ({ points: eb('points', '+', earned) }))
        .where('id', '=', row.id)
        .execute();
    }
    // Dropped from the model only now, so that the loop above also gives points to unranked
    // players.
    const out = new Set(flipped.filter((row) => !back.includes(row)).map((row) => row.id));
    rows = rows.filter((row) => !out.has(row.id));
  });
  afterAll(() => server.close());

  // Each entry holds the test's name, the scope to query for a player, and the filter that picks
  // the same scope's rows from the model.
  const scopes: Array<[string, (row: Row) => RankingScope, (row: Row) => (other: Row) => boolean]> = [
    ['general', () => ({ kind: 'general', scopeId: 0 }), () => () => true],
    [
      'level',
      (row) => ({ kind: 'level', scopeId: row.level_id }),
      (row) => (other) => other.level_id === row.level_id,
    ],
    [
      'country',
      (row) => ({ kind: 'country', scopeId: row.country_id }),
      (row) => (other) => other.country_id === row.country_id,
    ],
  ];

  it.each(scopes)(
    'gives every sampled player of the %s ranking its exact position and neighbours',
    async (_name, scopeOf, keepOf) => {
      for (const row of rows.filter((_, index) => index % 97 === 0)) {
        const order = expectedOrder(rows, keepOf(row));
        const index = order.findIndex((other) => other.id === row.id);
        const own = { id: row.id, score: row.points };
        expect(await rankPosition(server.ctx.db, scopeOf(row), own)).toBe(index + 1);
        const { above, below } = await neighbourKeys(server.ctx.db, scopeOf(row), own);
        // Nearest first: for index 15 these are indexes 14 down to 5. Without `Math.max`, index 4
        // would give a start of -6, which `slice` counts from the end.
        expect(above.map((key) => key.id)).toEqual(
          order
            .slice(Math.max(0, index - 10), index)
            .reverse()
            .map((r) => r.id),
        );
        expect(below.map((key) => key.id)).toEqual(order.slice(index + 1, index + 11).map((r) => r.id));
      }
    },
  );

  it('lists the top of the general ranking in order, ties by id', async () => {
    const top = await topKeys(server.ctx.db, { kind: 'general', scopeId: 0 });
    expect(top.map((key) => key.id)).toEqual(
      expectedOrder(rows, () => true)
        .slice(0, 100)
        .map((row) => row.id),
    );
  });

  it('keeps the maintained counts equal to a recount', async () => {
    const snapshot = () =>
      sql<{
        key: string;
      }>`select kind || ':' || scope_id || ':' || tier || ':' || k1 || ':' || k2 || '=' || players as key
        from rank_counts order by kind, scope_id, tier, k1, k2`
        .execute(server.ctx.db)
        .then((result) => result.rows.map((row) => row.key));
    // Must be read before the rebuild, which would replace the counts under test.
    const maintained = await snapshot();
    await rebuildRankCounts(server.ctx.db);
    expect(maintained).toEqual(await snapshot());
    // A cell that lost its last player must be gone, not left at zero. The `=` keeps a count of 10
    // from matching.
    expect(maintained.every((key) => !key.endsWith('=0'))).toBe(true);
  });
});
