/*
 * Starts the server from its configuration and closes it in order on SIGTERM or SIGINT.
 */
import { ConfigError, loadConfig } from './config.js';
import { startServer } from './server.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Cannot start: ${error.message}`);
      // Exit code 2 marks a bad configuration; other start failures go on to the catch below and
      // exit with 1.
      process.exit(2);
    }
    throw error;
  }
  const server = await startServer(config);
  server.ctx.log.info(`VarenziaGame is served at ${server.url} (endpoint ${server.url}ws/)`);

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during the shutdown must not close the server twice.
    if (stopping) return;
    stopping = true;
    server.ctx.log.info({ signal }, 'shutting down');
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        server.ctx.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  console.error('Cannot start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
