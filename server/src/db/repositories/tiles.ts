import { sql, type Kysely } from 'kysely';
import { precompiled } from '../precompiled.js';
import type { Database } from '../schema.js';
import { regenerate, type TileRules, type TileState } from '../../domain/tiles.js';

/** A compare-and-set write fails only when another request changed the row first: each retry is progress. */
const MAX_SETTLE_ATTEMPTS = 100;

async function storedTiles(db: Kysely<Database>, playerId: number): Promise<TileState | null> {
  const [row] = await storedTilesRow(db, playerId);
  return row ? { tiles: row.tiles, clockAt: row.tiles_clock_at } : null;
}

const storedTilesRow = precompiled((db, playerId: number) =>
  db.selectFrom('players').select(['tiles', 'tiles_clock_at']).where('id', '=', playerId),
);

/** The player's balance with the free tiles earned so far, without writing; `null` for no such player. */
export async function currentTiles(
  db: Kysely<Database>,
  playerId: number,
  now: number,
  rules: TileRules,
): Promise<TileState | null> {
  const stored = await storedTiles(db, playerId);
  return stored && regenerate(stored, now, rules);
}

/**
 * Writes the free tiles earned so far into the player's row. The write only applies to the row as
 * it was read, so a concurrent charge or grant is never overwritten. `known` is the row's tiles as
 * the caller has just read them, tried first; the row is read again only when it changed since.
 */
async function settleTiles(
  db: Kysely<Database>,
  playerId: number,
  now: number,
  rules: TileRules,
  known?: TileState,
): Promise<boolean> {
  for (let attempt = 0; attempt < MAX_SETTLE_ATTEMPTS; attempt++) {
    const stored = attempt === 0 && known ? known : await storedTiles(db, playerId);
    if (!stored) return false;
    const settled = regenerate(stored, now, rules);
    if (settled === stored) return true;
    const updated = await settledTiles(
      db,
      playerId,
      settled.tiles,
      settled.clockAt,
      stored.tiles,
      stored.clockAt,
    );
    if (updated.length === 1) return true;
  }
  throw new Error(`the tiles of player ${playerId} kept changing while being settled`);
}

const settledTiles = precompiled(
  (db, playerId: number, tiles: number, clockAt: number, storedTiles: number, storedClockAt: number) =>
    db
      .updateTable('players')
      .set({ tiles, tiles_clock_at: clockAt })
      .where('id', '=', playerId)
      .where('tiles', '=', storedTiles)
      .where('tiles_clock_at', '=', storedClockAt)
      .returning('id'),
);

/**
 * Takes one tile for a game, after adding the free tiles earned so far. Atomic: of concurrent
 * charges against one tile exactly one succeeds. Spending from the cap starts the free-tile clock.
 * `false` when the balance is 0 (or there is no such player). `known`: the player's tiles as the
 * caller read them in this transaction, which spares reading them again.
 */
export async function chargeTile(
  db: Kysely<Database>,
  playerId: number,
  now: number,
  rules: TileRules,
  known?: TileState,
): Promise<boolean> {
  if (!(await settleTiles(db, playerId, now, rules, known))) return false;
  const charged = await chargedTile(db, playerId, rules.freeTileCap, now);
  return charged.length === 1;
}

const chargedTile = precompiled((db, playerId: number, freeTileCap: number, now: number) =>
  db
    .updateTable('players')
    .set((eb) => ({
      tiles: eb('tiles', '-', 1),
      tiles_clock_at: sql<number>`case when tiles >= ${freeTileCap} then ${now} else tiles_clock_at end`,
    }))
    .where('id', '=', playerId)
    .where('tiles', '>', 0)
    .returning('id'),
);

/** Adds tiles (a reward video, an invitation), after the free tiles earned so far; the new balance. */
export async function grantTiles(
  db: Kysely<Database>,
  playerId: number,
  count: number,
  now: number,
  rules: TileRules,
): Promise<number | null> {
  if (!(await settleTiles(db, playerId, now, rules))) return null;
  const row = await db
    .updateTable('players')
    .set((eb) => ({ tiles: eb('tiles', '+', count) }))
    .where('id', '=', playerId)
    .returning('tiles')
    .executeTakeFirst();
  return row?.tiles ?? null;
}
