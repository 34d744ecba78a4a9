/**
 * `npm run bench`: the project's figures, each against its baseline measured in the same run.
 * See bench/README.md for what each row means and how to run it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildBlankApp, failedAppRows, measureApp, type BlankBuild } from './app-rows.js';
import { planCores, type CorePlan } from './cores.js';
import { measureEndpoint, type EndpointFigure } from './endpoint-rows.js';
import { GAME_CYCLE_GOAL, measureGameCycle } from './game-cycle.js';
import { parseOptions, UsageError, USAGE, type Options, type RowName } from './options.js';
import { createBenchDatabase } from './postgres-database.js';
import { ROOT, startGameServer, type GameServer } from './processes.js';
import { formatTable, type RowResult } from './report.js';
import { runSettings, type RunSettings } from './settings.js';
import { serveStatic } from './static-server.js';

/**
 * Holds only the rows measured by `measureEndpoint`. The map is partial because the game cycle,
 * app and rankings rows are measured in other ways, which is why lookups below assert that the
 * entry exists.
 */
const ENDPOINT_FIGURES: Partial<Record<RowName, EndpointFigure>> = {
  'getinfo-multipart': {
    figure: '"getinfo", multipart',
    action: 'getinfo',
    encoding: 'multipart',
    signedIn: false,
    goal: { kind: 'ratio-at-least', value: 0.5 },
  },
  'getinfo-urlencoded': {
    figure: '"getinfo", url-encoded',
    action: 'getinfo',
    encoding: 'urlencoded',
    signedIn: false,
    goal: { kind: 'ratio-at-least', value: 0.6 },
  },
  'points-sqlite': {
    figure: '"points", SQLite',
    action: 'points',
    encoding: 'multipart',
    signedIn: true,
    goal: { kind: 'ratio-at-least', value: 0.35 },
  },
  'points-postgres': {
    figure: '"points", PostgreSQL',
    action: 'points',
    encoding: 'multipart',
    signedIn: true,
    goal: { kind: 'ratio-at-least', value: 0.2 },
  },
};

/** Every player the suite signs up can play as many games as a run needs. */
const SERVER_ENV = { START_TILES: '1000000000' };

/**
 * Goes to stderr, which keeps progress lines out of the report on stdout.
 */
function progress(text: string): void {
  process.stderr.write(`· ${text}\n`);
}

/**
 * Turns a thrown error into a row with `failure` set, so the remaining rows are still measured and
 * the run ends with exit code 1.
 */
async function measured(
  figure: string,
  goal: RowResult['goal'],
  work: () => Promise<RowResult>,
): Promise<RowResult> {
  progress(`measuring ${figure}`);
  try {
    return await work();
  } catch (error) {
    return {
      figure,
      goal,
      baseline: '',
      project: '',
      failure: error instanceof Error ? error.message : String(error),
    };
  }
}

/**
 * Takes the start as a promise: if it rejects, `work` never runs and there is nothing to stop.
 * Otherwise the server is stopped before the result or error reaches the caller.
 */
async function withServer<T>(
  server: Promise<GameServer>,
  work: (server: GameServer) => Promise<T>,
): Promise<T> {
  const running = await server;
  try {
    return await work(running);
  } finally {
    await running.stop();
  }
}

async function sqliteRows(options: Options, plan: CorePlan, settings: RunSettings): Promise<RowResult[]> {
  // Filtering this fixed list keeps the table's order the same, whatever order the rows were asked
  // for.
  const wanted = (['getinfo-multipart', 'getinfo-urlencoded', 'points-sqlite', 'game-cycle'] as const).filter(
    (row) => options.rows.has(row),
  );
  if (wanted.length === 0) return [];
  // The chosen rows share one server and run one after another. The start is outside `measured`,
  // so a server that fails to start ends the whole run with exit code 2.
  return withServer(startGameServer({ cores: plan.project, env: SERVER_ENV }), async (server) => {
    const rows: RowResult[] = [];
    for (const row of wanted) {
      if (row === 'game-cycle') {
        rows.push(
          await measured('game cycle (play + playresult), SQLite', GAME_CYCLE_GOAL, () =>
            measureGameCycle(server, plan, settings),
          ),
        );
      } else {
        const figure = ENDPOINT_FIGURES[row]!;
        rows.push(
          await measured(figure.figure, figure.goal, () => measureEndpoint(server, figure, plan, settings)),
        );
      }
    }
    return rows;
  });
}

async function postgresRow(options: Options, plan: CorePlan, settings: RunSettings): Promise<RowResult[]> {
  if (!options.rows.has('points-postgres')) return [];
  const figure = ENDPOINT_FIGURES['points-postgres']!;
  // A missing database gives a `note` and no `failure`, so skipping this row does not change the
  // exit code.
  if (!options.databaseUrl) {
    return [
      {
        figure: figure.figure,
        goal: figure.goal,
        baseline: '',
        project: '',
        note: 'skipped: no database (--database-url or TEST_DATABASE_URL)',
      },
    ];
  }
  return [
    await measured(figure.figure, figure.goal, async () => {
      // Creating the database inside `measured` makes a connection problem a failed row. The inner
      // `await` matters: the server has stopped, and let go of its connections, before the
      // database is dropped.
      const database = await createBenchDatabase(options.databaseUrl);
      try {
        return await withServer(
          startGameServer({ cores: plan.project, databaseUrl: database.url, env: SERVER_ENV }),
          (server) => measureEndpoint(server, figure, plan, settings),
        );
      } finally {
        await database.drop();
      }
    }),
  ];
}

async function appRows(settings: RunSettings, blankBuild: Promise<BlankBuild>): Promise<RowResult[]> {
  // Declared outside the `try` so that `finally` can remove the build; it stays undefined when the
  // build itself failed.
  let build: BlankBuild | undefined;
  try {
    build = await blankBuild;
    const blank = await serveStatic(build.browserDir);
    try {
      progress('measuring the app against the blank app');
      // This server is not pinned to a core and gets no extra starting tiles. Awaiting here keeps
      // the static server open until the measurement is done.
      return await withServer(startGameServer({ cores: null }), (server) =>
        measureApp(server, blank.url, settings),
      );
    } finally {
      await blank.close();
    }
  } catch (error) {
    // An error from the build, either server or the measurement is reported as failed app rows, so
    // the rest of the report still appears.
    return failedAppRows(error instanceof Error ? error.message : String(error));
  } finally {
    await build?.remove();
  }
}

function startBlankBuild(): Promise<BlankBuild> {
  progress('building the blank app');
  const build = buildBlankApp();
  // Awaited (and its failure reported) when the app rows run.
  build.catch(() => {});
  // The original promise is returned, not the one made by `catch`, so `appRows` still sees a
  // rejection. The empty handler only keeps Node from treating it as unhandled while the server
  // rows run.
  return build;
}

/** The ranking benchmark at 10 k and 1 M players, as it runs on its own (bench/rankings.bench.ts). */
function runRankings(options: Options): boolean {
  // Returns true because leaving the rankings out is not a failure.
  if (options.short) {
    console.log('\nrankings: not part of the short mode (it fills a million players)');
    return true;
  }
  console.log('\nrankings at 10 k and 1 M players:');
  const result = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: options.databaseUrl },
  });
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as failed too.
  return result.status === 0;
}

function buildProject(options: Options): void {
  // The rankings alone use none of the built output, so asking only for them skips both the build
  // and the check.
  const needsServer = [...options.rows].some((row) => row !== 'rankings');
  if (!needsServer) return;
  if (options.build) {
    progress('building protocol, server and app');
    const result = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
    if (result.status !== 0) throw new Error('`npm run build` failed');
  }
  // Checked after a build as well as without one, so a missing file stops the run before any
  // measuring. The app's page is required only when its rows were chosen.
  for (const built of ['server/dist/main.js', ...(options.rows.has('app') ? ['app/www/index.html'] : [])]) {
    if (!existsSync(join(ROOT, built)))
      throw new Error(`${built} is missing: run without --no-build, or \`npm run build\``);
  }
}

async function main(): Promise<number> {
  const options = parseOptions(process.argv.slice(2), process.env);
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  const settings = runSettings(options.short);
  const plan = planCores();
  buildProject(options);
  // In the short mode the figures mean nothing: the blank app builds while the server rows run.
  let blankBuild = options.rows.has('app') && settings.short ? startBlankBuild() : undefined;
  // The spreads are evaluated in order, so the SQLite server has stopped before the PostgreSQL one
  // starts and they never compete for the same core.
  const rows = [
    ...(await sqliteRows(options, plan, settings)),
    ...(await postgresRow(options, plan, settings)),
  ];
  // In a full run the blank build starts only here, after the server rows, so compiling cannot
  // disturb their rates. In short mode the build already under way is reused.
  if (options.rows.has('app')) rows.push(...(await appRows(settings, (blankBuild ??= startBlankBuild()))));
  let failed = rows.some((row) => row.failure !== undefined);
  if (rows.length > 0) {
    console.log(
      [
        `\nVarenziaGame benchmarks${options.short ? ' (short mode: figures not meaningful)' : ''}, node ${process.version}`,
        `cores: ${plan.description}; ${settings.pairs} interleaved pair(s) of ${settings.seconds} s, ${settings.connections} connections; ${settings.coldLoads} cold load(s) of each app`,
        '',
        formatTable(rows),
      ].join('\n'),
    );
  }
  // The rankings run after the table is printed, even when a row has failed, and can only turn the
  // result to failed.
  if (options.rows.has('rankings') && !runRankings(options)) failed = true;
  return failed ? 1 : 0;
}

// Exit codes: 0 when nothing failed, 1 when a row or the rankings failed, 2 when the run could not
// be carried through. Exiting outright also ends the process if handles are still open.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof UsageError) console.error(`${error.message}\n\n${USAGE}`);
    else console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
