/*
 * Measures how many complete games per second the server carries, using a separate client process
 * that plays for a set of freshly registered players. Players are registered once and reused by
 * the warm-up and the measured runs. Each run passes its spec through a temporary file and reads
 * the client's JSON result, and the rates are then summarized into one row.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CorePlan } from './cores.js';
import type { CycleResult, CycleSpec } from './cycle-client.js';
import { registerPlayer, runNode, SUITE_DIST, type GameServer } from './processes.js';
import { formatRate, type Goal, type RowResult } from './report.js';
import type { RunSettings } from './settings.js';
import { summarize } from './stats.js';

/**
 * An absolute rate, because this row has no bare server to form a ratio with.
 */
export const GAME_CYCLE_GOAL: Goal = { kind: 'rate-at-least', value: 3000, unit: 'cycles/s' };

/**
 * Games per second that one server core carries: players (each with tiles enough) play the first
 * level back to back in repeated runs. The forms go url-encoded, as the app sends them.
 */
export async function measureGameCycle(
  server: GameServer,
  plan: CorePlan,
  settings: RunSettings,
): Promise<RowResult> {
  const dir = await mkdtemp(join(tmpdir(), 'varenzia-bench-cycle-'));
  try {
    const tokens: string[] = [];
    // The number of tokens is also the concurrency: the client runs one loop per token.
    for (let i = 0; i < settings.cyclePlayers; i++) tokens.push(await registerPlayer(server));
    const run = async (seconds: number): Promise<number> => {
      const spec: CycleSpec = {
        url: server.url,
        appToken: server.appToken,
        tokens,
        levelId: 1,
        seconds,
        encoding: 'urlencoded',
      };
      const specFile = join(dir, 'cycle.json');
      await writeFile(specFile, JSON.stringify(spec));
      const result = JSON.parse(
        await runNode(plan.load, [join(SUITE_DIST, 'cycle-client.js'), specFile]),
      ) as CycleResult;
      // One failed cycle rejects the whole run.
      if (result.failures > 0)
        throw new Error(`${result.failures} failed cycles; the first: ${result.firstFailure}`);
      // Divides by the measured time, as cycles begun before the deadline finish after it: 9300
      // cycles in 3.1 s give 3000.
      return result.cycles / result.seconds;
    };
    if (settings.warmupSeconds > 0) await run(settings.warmupSeconds);
    const rates: number[] = [];
    // Here `pairs` counts single runs.
    for (let i = 0; i < settings.pairs; i++) rates.push(await run(settings.seconds));
    const figures = summarize(rates);
    return {
      figure: 'game cycle (play + playresult), SQLite',
      goal: GAME_CYCLE_GOAL,
      baseline: '—',
      project: formatRate(figures.median, 'cycles/s'),
      figures,
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
