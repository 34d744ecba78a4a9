import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema.js';
import { regenerate, type TileRules, type TileState } from '../../domain/tiles.js';

/** A compare-and-set write fails only when another request changed the row first: each retry is progress. */
const MAX_SETTLE_ATTEMPTS = 100;

async function storedTiles(db: Kysely<Database>, playerId: number): Promise<TileState | null> {
  const row = await db
    .selectFrom('players')
    .select(['tiles', 'tiles_clock_at'])
    .where('id', '=', playerId)
    .executeTakeFirst();
  return row ? { tiles: row.tiles, clockAt: row.tiles_clock_at } : null;
}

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
 * it was read, so a concurrent charge or grant is never overwritten.
 */
async function settleTiles(
  db: Kysely<Database>,
  playerId: number,
  now: number,
  rules: TileRules,
): Promise<boolean> {
  for (let attempt = 0; attempt < MAX_SETTLE_ATTEMPTS; attempt++) {
    const stored = await storedTiles(db, playerId);
    if (!stored) return false;
    const settled = regenerate(stored, now, rules);
    if (settled === stored) return true;
    const result = await db
      .updateTable('players')
      .set({ tiles: settled.tiles, tiles_clock_at: settled.clockAt })
      .where('id', '=', playerId)
      .where('tiles', '=', stored.tiles)
      .where('tiles_clock_at', '=', stored.clockAt)
      .executeTakeFirst();
    if (result.numUpdatedRows === 1n) return true;
  }
  throw new Error(`the tiles of player ${playerId} kept changing while being settled`);
}

/**
 * Takes one tile for a game, after adding the free tiles earned so far. Atomic: of concurrent
 * charges against one tile exactly one succeeds. Spending from the cap starts the free-tile clock.
 * `false` when the balance is 0 (or there is no such player).
 */
export async function chargeTile(
  db: Kysely<Database>,
  playerId: number,
  now: number,
  rules: TileRules,
): Promise<boolean> {
  if (!(await settleTiles(db, playerId, now, rules))) return false;
  const result = await db
    .updateTable('players')
    .set((eb) => ({
      tiles: eb('tiles', '-', 1),
      tiles_clock_at: sql<number>`case when tiles >= ${rules.freeTileCap} then ${now} else tiles_clock_at end`,
    }))
    .where('id', '=', playerId)
    .where('tiles', '>', 0)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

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
