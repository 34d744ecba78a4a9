import type { Kysely } from 'kysely';
import { precompiled } from '../precompiled.js';
import type { Database } from '../schema.js';
import type { TileState } from '../../domain/tiles.js';

export interface PointsRow {
  points: number;
  /** The stored balance, before the free tiles earned since it was written. */
  tiles: TileState;
  /** Buildings won: the points earned at a building's level reach its `fpuntos`. */
  buildings: number;
}

/**
 * What "points" answers, read with the session in one query: the player's total, stored tiles and
 * the number of buildings won. `undefined` for a token that names no session.
 */
export async function pointsBySession(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<PointsRow | undefined> {
  const [row] = await pointsQuery(db, tokenHash);
  return (
    row && {
      points: row.points,
      tiles: { tiles: row.tiles, clockAt: row.tiles_clock_at },
      buildings: Number(row.buildings),
    }
  );
}

// A pack's buildings all need at least one point, so a level without points wins none of them.
const pointsQuery = precompiled((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('players', 'players.id', 'sessions.player_id')
    .select(['players.points', 'players.tiles', 'players.tiles_clock_at'])
    .select((eb) =>
      eb
        .selectFrom('level_points')
        .innerJoin('places', 'places.level_id', 'level_points.level_id')
        .innerJoin('buildings', 'buildings.place_id', 'places.id')
        .whereRef('level_points.player_id', '=', 'players.id')
        .whereRef('level_points.points', '>=', 'buildings.fpuntos')
        .select((count) => count.fn.countAll<number>().as('won'))
        .as('buildings'),
    )
    .where('sessions.token_hash', '=', tokenHash),
);
