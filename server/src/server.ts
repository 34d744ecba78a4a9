import type { FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import type { Config } from './config.js';
import { createServices, type AppContext, type Services } from './app-context.js';
import { dispatchAction } from './actions/index.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrations/index.js';
import { buildHttpApp } from './http/app.js';
import { createLoggers } from './observability/loggers.js';
import { adoptImageFiles } from './content/adopt-files.js';
import { ContentCache } from './content/cache.js';
import { loadContentIfEmpty } from './content/load.js';
import { EXTRA_ROUTES } from './routes.js';
import { markRunning } from './backup/running.js';
import { createMetrics } from './observability/metrics.js';
import { countedMailer, countedPush } from './observability/counted-services.js';

export interface RunningServer {
  app: FastifyInstance;
  ctx: AppContext;
  /** The address the server listens at, e.g. http://127.0.0.1:8080/ */
  url: string;
  close(): Promise<void>;
}

export interface StartOptions {
  /** PostgreSQL schema (tests). */
  schema?: string;
  services?: Partial<Services>;
  now?: () => number;
  /** Where log lines go instead of standard output (tests read them). */
  logDestination?: DestinationStream;
}

/** Opens and migrates the database, loads the demo city when empty, and starts listening. */
export async function startServer(config: Config, options: StartOptions = {}): Promise<RunningServer> {
  const { log, requestLog, flush } = createLoggers(config.logLevel, options.logDestination);
  const database = openDatabase({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    ...(options.schema ? { schema: options.schema } : {}),
    onConnectionLost: (error) =>
      log.warn({ reason: error.message }, 'database connection lost: a new one is opened for the next query'),
  });
  // While it is there, a restore refuses to replace this server's data.
  const unmark = await markRunning(config.dataDir, Date.now());
  try {
    await migrateToLatest(database.db, database.dialect, database.schema);
    const metrics = createMetrics(() => database.use());
    const services = { ...createServices(config), ...options.services };
    const ctx: AppContext = {
      config,
      db: database.db,
      dialect: database.dialect,
      content: new ContentCache(),
      now: options.now ?? Date.now,
      log,
      metrics,
      ...services,
      mailer: countedMailer(services.mailer, metrics),
      push: countedPush(services.push, metrics),
    };
    await adoptImageFiles(ctx);
    await loadContentIfEmpty(ctx);
    const app = await buildHttpApp(ctx, { dispatch: dispatchAction, routes: EXTRA_ROUTES, requestLog });
    const address = await app.listen({ host: config.host, port: config.port });
    const { port } = new URL(address);
    return {
      app,
      ctx,
      url: `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}/`,
      async close() {
        await app.close();
        // Pushes queued by the last answers still need the database to drop expired registrations.
        await ctx.push.drain();
        await database.close();
        await unmark();
        flush();
      },
    };
  } catch (error) {
    await database.close();
    await unmark();
    throw error;
  }
}
