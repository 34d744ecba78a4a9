/*
 * Opens the configured database, brings its schema up to date and runs one admin verb with the
 * console as output.
 */
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations/index.js';
import { runTool } from '../backup/tool.js';
import { runAdmin } from './run.js';

/** `npm run admin -- VERB …`: the operator's tools, on the database the settings name. */
runTool(
  async (args) => {
    const config = loadConfig();
    const database = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
    try {
      // Runs before each verb, so even a verb that only reads may change the schema first.
      await migrateToLatest(database.db, database.dialect);
      return await runAdmin(
        args,
        { db: database.db, config, now: () => Date.now() },
        { line: (text) => console.log(text), error: (text) => console.error(text) },
      );
    } finally {
      // Also reached when the migration or the verb throws.
      await database.close();
    }
  },
  [ConfigError],
);
