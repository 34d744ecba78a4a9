/**
 * Load and faults: players playing full games against several server processes on one PostgreSQL
 * database, through a database outage and a kill -9 of one instance, then the invariants of the
 * economy and the rankings checked from the database. The last line says what held.
 *
 *   BENCH_DATABASE_URL=postgres://user:password@127.0.0.1:5432/varenzia_bench \
 *     npx vitest run --config bench/vitest.config.ts load-faults
 *
 * See bench/README.md for the settings.
 */
import pg from 'pg';
import { expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database.js';
import { UNLIMITED_ENV } from '../server/src/test-support/account-fixtures.js';
import { testContentPack } from '../server/src/test-support/content-pack.js';
import { builtServerMain } from '../server/src/test-support/server-process.js';
import { Cluster } from './load-faults/cluster.js';
import { checkInvariants } from './load-faults/invariants.js';
import { Balancer, emptyStats, playGames, registerPlayer } from './load-faults/players.js';

const DATABASE_URL = process.env.BENCH_DATABASE_URL ?? '';
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const INSTANCES = Number(process.env.BENCH_INSTANCES ?? 2);
const OUTAGE_MS = Number(process.env.BENCH_OUTAGE_MS ?? 3000);
// Far above the free-tile cap, so that no free tile comes during the run: credits are these alone.
const START_TILES = 1_000_000;

const log = (line: string) => console.log(`[load-faults] ${line}`);

/** The bench owns its database: everything in it is dropped first, so its name must say "bench". */
async function emptyDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  if (!name.includes('bench'))
    throw new Error(`BENCH_DATABASE_URL must name a database of the bench, not "${name}"`);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('drop schema public cascade');
  await client.query('create schema public');
  await client.end();
}

it.runIf(DATABASE_URL !== '')(
  'holds its invariants under load, a database outage and a kill -9',
  async () => {
    await emptyDatabase(DATABASE_URL);
    const main = await builtServerMain();
    const cluster = await Cluster.start({
      main,
      databaseUrl: DATABASE_URL,
      instances: INSTANCES,
      env: {
        ...UNLIMITED_ENV,
        NODE_ENV: 'test',
        LOG_LEVEL: 'warn',
        START_TILES: String(START_TILES),
        DEMO_PACK_DIR: await testContentPack(),
      },
    });
    log(`${INSTANCES} instances on one empty database started: ${cluster.urls.join(' ')}`);
    const balancer = new Balancer(cluster.urls);
    const stats = emptyStats();
    const started = Date.now();
    const stopAt = started + SECONDS * 1000;
    const giveUpAt = stopAt + 60_000;
    try {
      const players = await Promise.all(
        Array.from({ length: PLAYERS }, () => registerPlayer(balancer, stats, giveUpAt)),
      );
      log(`${PLAYERS} players registered; playing for ${SECONDS} s`);
      const at = (share: number) =>
        new Promise((resolve) => setTimeout(resolve, started + share * SECONDS * 1000 - Date.now()));
      const faults = (async () => {
        await at(0.3);
        const cut = await cluster.databaseOutage(OUTAGE_MS);
        log(`database away for ${OUTAGE_MS} ms (${cut} backends terminated)`);
        await at(0.65);
        await cluster.killAndRestart(0);
        log('instance 0 killed with SIGKILL and started again');
      })();
      await Promise.all([
        faults,
        ...players.map((player) => playGames(player, balancer, stats, stopAt, giveUpAt)),
      ]);
      const seconds = (Date.now() - started) / 1000;
      log(
        `${stats.gamesIssued} games issued, ${stats.resultsAcknowledged} results acknowledged, ` +
          `${stats.requests} requests in ${seconds.toFixed(1)} s; ${stats.unavailable} answered 503, ` +
          `${stats.transportErrors} lost connections, ${stats.serverErrors.length} other errors`,
      );
      const crashed = cluster.crashed();
      await cluster.stop();

      const database = openDatabase({ databaseUrl: DATABASE_URL, dataDir: '' });
      const checks = await checkInvariants(database.db, START_TILES, players, stats.doubleScores);
      await database.close();
      checks.push(
        {
          name: 'no instance crashed',
          broken: crashed > 0 ? [`${crashed} instances ended by themselves`] : [],
        },
        { name: 'no 5xx but 503', broken: stats.serverErrors.slice(0, 5) },
      );
      for (const check of checks) {
        log(
          `${check.broken.length === 0 ? 'held' : 'BROKEN'}: ${check.name}${check.broken.map((b) => `\n    ${b}`).join('')}`,
        );
      }
      const broken = checks.filter((check) => check.broken.length > 0).map((check) => check.name);
      log(
        broken.length === 0
          ? `ALL HELD (${checks.length} invariants, ${stats.gamesIssued} games, ${PLAYERS} players, ${INSTANCES} instances, one outage, one kill -9)`
          : `BROKEN: ${broken.join(', ')}`,
      );
      expect(broken).toEqual([]);
    } finally {
      await cluster.stop().catch(() => undefined);
    }
  },
);
