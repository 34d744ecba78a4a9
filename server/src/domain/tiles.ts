/** The free-tile settings (`config.game`). */
export interface TileRules {
  freeTileMinutes: number;
  freeTileCap: number;
}

/** A player's balance and the moment its free-tile clock last started counting (ms). */
export interface TileState {
  tiles: number;
  clockAt: number;
}

const MINUTE_MS = 60_000;

/**
 * The balance once the free tiles earned since `clockAt` are added: one per full period while the
 * balance is below the cap. The clock moves on by the periods used, so a part period is kept; at
 * the cap the clock stands still (a charge restarts it).
 */
export function regenerate(state: TileState, now: number, rules: TileRules): TileState {
  if (state.tiles >= rules.freeTileCap || now <= state.clockAt) return state;
  const periodMs = rules.freeTileMinutes * MINUTE_MS;
  const periods = Math.floor((now - state.clockAt) / periodMs);
  const earned = Math.min(periods, rules.freeTileCap - state.tiles);
  if (earned === 0) return state;
  const tiles = state.tiles + earned;
  return { tiles, clockAt: tiles >= rules.freeTileCap ? now : state.clockAt + earned * periodMs };
}

/**
 * Whole minutes until the next free tile (rounded down, so the app's countdown never runs ahead of
 * the server). At the cap no tile is coming: the answer is a whole period, which is how long the
 * next one takes once a tile is spent.
 */
export function minutesToNextTile(state: TileState, now: number, rules: TileRules): number {
  const current = regenerate(state, now, rules);
  if (current.tiles >= rules.freeTileCap) return rules.freeTileMinutes;
  const periodMs = rules.freeTileMinutes * MINUTE_MS;
  const leftMs = Math.min(periodMs, current.clockAt + periodMs - now);
  return Math.floor(leftMs / MINUTE_MS);
}
