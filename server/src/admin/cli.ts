import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations/index.js';
import { runAdmin } from './run.js';

/** `npm run admin -- VERB …`: the operator's tools, on the database the settings name. */
async function main(args: readonly string[]): Promise<number> {
  // npm runs the script from the project root: settings and paths are meant from where it was typed.
  if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
  const config = loadConfig();
  const database = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    await migrateToLatest(database.db, database.dialect);
    return await runAdmin(
      args,
      { db: database.db, config, now: () => Date.now() },
      {
        line: (text) => console.log(text),
        error: (text) => console.error(text),
      },
    );
  } finally {
    await database.close();
  }
}

// The exit code is set rather than exiting at once, so that every message reaches a piped stream.
main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof ConfigError ? `Cannot run: ${error.message}` : error);
    process.exitCode = error instanceof ConfigError ? 2 : 1;
  },
);
