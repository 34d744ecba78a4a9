/** How long and how often a run measures; the short mode only shows that every row works. */
export interface RunSettings {
  short: boolean;
  /** Server-and-bare pairs per HTTP figure, and runs of the game cycle. */
  pairs: number;
  /** Seconds of load per run. */
  seconds: number;
  /** Seconds of load before the pairs, to warm both servers up. */
  warmupSeconds: number;
  connections: number;
  /** Cold loads of each app in the browser. */
  coldLoads: number;
  /** Players playing at once in the game cycle. */
  cyclePlayers: number;
}

export function runSettings(short: boolean): RunSettings {
  return short
    ? { short, pairs: 1, seconds: 1, warmupSeconds: 0, connections: 10, coldLoads: 1, cyclePlayers: 4 }
    : { short, pairs: 5, seconds: 5, warmupSeconds: 2, connections: 50, coldLoads: 10, cyclePlayers: 32 };
}
