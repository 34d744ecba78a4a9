import type { Generated } from 'kysely';

/** Tiles an operator gave or took, with the reason given. */
export interface TileGrantsTable {
  id: Generated<number>;
  player_id: number;
  /** Positive when given, negative when taken. */
  tiles: number;
  reason: string;
  created_at: number;
}

/** Counters of things that happen, per day (days since the epoch, UTC) and event name. */
export interface EventCountsTable {
  day: number;
  event: string;
  count: number;
}

export interface OperationTables {
  tile_grants: TileGrantsTable;
  event_counts: EventCountsTable;
}
