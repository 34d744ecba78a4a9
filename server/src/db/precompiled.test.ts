import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestPlayer } from '../test-support/players.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { precompiled } from './precompiled.js';

// A query with two arguments and constants of its own (the limit, the level's minimum).
const playersAbove = precompiled((db, least: number, level: number) =>
  db
    .selectFrom('players')
    .select(['id', 'points'])
    .where('points', '>=', least)
    .where('level_id', '=', level)
    .where('tiles', '>=', 0)
    .orderBy('points')
    .orderBy('id')
    .limit(2),
);

// A write without rows back, and one with them.
const addedTiles = precompiled((db, id: number, tiles: number) =>
  db
    .updateTable('players')
    .set((eb) => ({ tiles: eb('tiles', '+', tiles) }))
    .where('id', '=', id),
);
const tilesOf = precompiled((db, id: number) =>
  db
    .updateTable('players')
    .set((eb) => ({ tiles: eb('tiles', '+', 0) }))
    .where('id', '=', id)
    .returning('tiles'),
);

describeEachDatabase('queries compiled once', (dialect) => {
  let server: TestServer;
  const ids: number[] = [];

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    for (const [points, levelId] of [
      [100, 1],
      [200, 1],
      [300, 1],
      [400, 2],
    ] as const) {
      ids.push((await createTestPlayer(server.ctx.db, { now: Date.now(), points, levelId })).id);
    }
  });
  afterAll(() => server.close());

  it('runs with each call’s own arguments and keeps the constants', async () => {
    const run = (least: number, level: number) => playersAbove(server.ctx.db, least, level);
    expect(await run(0, 1)).toEqual([
      { id: ids[0], points: 100 },
      { id: ids[1], points: 200 },
    ]);
    expect(await run(250, 1)).toEqual([{ id: ids[2], points: 300 }]);
    expect(await run(0, 2)).toEqual([{ id: ids[3], points: 400 }]);
    expect(await run(500, 2)).toEqual([]);
  });

  it('runs inside a transaction and sees its writes', async () => {
    await server.ctx.db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('players').set({ points: 900 }).where('id', '=', ids[3]!).execute();
        expect(await playersAbove(trx, 800, 2)).toEqual([{ id: ids[3], points: 900 }]);
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(await playersAbove(server.ctx.db, 800, 2)).toEqual([]);
  });

  it('writes inside a transaction, undone with it', async () => {
    const id = ids[0]!;
    const [before] = await tilesOf(server.ctx.db, id);
    await server.ctx.db
      .transaction()
      .execute(async (trx) => {
        await addedTiles(trx, id, 7);
        expect(await tilesOf(trx, id)).toEqual([{ tiles: before!.tiles + 7 }]);
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(await tilesOf(server.ctx.db, id)).toEqual([before]);
  });

  it('keeps transactions started at once apart, each adding to what the one before committed', async () => {
    const id = ids[1]!;
    const [before] = await tilesOf(server.ctx.db, id);
    const add = () =>
      server.ctx.db.transaction().execute(async (trx) => {
        const [seen] = await tilesOf(trx, id);
        await new Promise((done) => setImmediate(done));
        await addedTiles(trx, id, 1);
        const [after] = await tilesOf(trx, id);
        return after!.tiles - seen!.tiles;
      });
    expect(await Promise.all(Array.from({ length: 8 }, add))).toEqual(Array(8).fill(1));
    expect(await tilesOf(server.ctx.db, id)).toEqual([{ tiles: before!.tiles + 8 }]);
  });

  it('reads outside a transaction what is committed, never what an open transaction has written', async () => {
    let seenOutside: Promise<unknown> | undefined;
    await server.ctx.db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('players').set({ points: 950 }).where('id', '=', ids[3]!).execute();
        seenOutside = playersAbove(server.ctx.db, 900, 2);
        await new Promise((done) => setTimeout(done, 20));
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(await seenOutside).toEqual([]);
    expect(await playersAbove(server.ctx.db, 0, 2)).toEqual([{ id: ids[3], points: 400 }]);
  });

  it.runIf(dialect === 'postgres')('keeps them prepared by name on each PostgreSQL connection', async () => {
    const prepared = await server.ctx.db.transaction().execute(async (trx) => {
      await playersAbove(trx, 0, 1);
      await playersAbove(trx, 0, 2);
      const { rows } = await sql<{
        name: string;
        statement: string;
      }>`select name, statement from pg_prepared_statements`.execute(trx);
      return rows;
    });
    const ours = prepared.filter((row) => row.statement.includes('"tiles" >='));
    expect(ours).toHaveLength(1);
    expect(ours[0]!.name).toMatch(/^hot_\d+$/);
  });
});
