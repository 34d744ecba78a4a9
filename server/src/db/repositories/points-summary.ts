import { sql, type Kysely } from 'kysely';
import { batchedLookup } from '../batched-lookup.js';
import type { DialectName } from '../database.js';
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
  dialect: DialectName,
  tokenHash: string,
): Promise<PointsRow | undefined> {
  // On SQLite a read is a call into the library, nothing to gain by gathering them.
  const row =
    dialect === 'postgres' ? await gatheredLookup(db)(tokenHash) : (await pointsQuery(db, tokenHash))[0];
  return (
    row && {
      points: row.points,
      tiles: { tiles: row.tiles, clockAt: row.tiles_clock_at },
      buildings: Number(row.buildings),
    }
  );
}

type PointsQueryRow = Awaited<ReturnType<typeof pointsQuery>>[number];

const lookups = new WeakMap<Kysely<Database>, (tokenHash: string) => Promise<PointsQueryRow | undefined>>();

/** The lookup of `db` that answers the sessions asked for at about the same time with one query. */
function gatheredLookup(db: Kysely<Database>) {
  let lookUp = lookups.get(db);
  if (!lookUp) {
    lookUp = batchedLookup(async (tokenHashes: string[]) => {
      const rows = await pointsOfSessions(db, tokenHashes);
      return new Map(rows.map((row) => [row.token_hash, row]));
    });
    lookups.set(db, lookUp);
  }
  return lookUp;
}

// A pack's buildings all need at least one point, so a level without points wins none of them.
const pointsSelect = (db: Kysely<Database>) =>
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
    );

const pointsQuery = precompiled((db, tokenHash: string) =>
  pointsSelect(db).where('sessions.token_hash', '=', tokenHash),
);

// PostgreSQL only: one array parameter for any number of sessions.
const pointsOfSessions = precompiled((db, tokenHashes: string[]) =>
  pointsSelect(db)
    .select('sessions.token_hash')
    .where(sql<boolean>`${sql.ref('sessions.token_hash')} = any(${tokenHashes})`),
);
