import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations/index.js';
import { importPack } from './import.js';
import { PackError } from './pack.js';

/** `npm run content:import -- DIR`: checks an operator's content pack and makes it the city's content. */
async function main(args: readonly string[]): Promise<number> {
  if (args.length !== 1) {
    console.error('Usage: npm run content:import -- DIR   (DIR holds content.json and its images)');
    return 2;
  }
  // npm runs the script inside the server package: settings and DIR are meant from where it was typed.
  if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
  const config = loadConfig();
  const database = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    await migrateToLatest(database.db, database.dialect);
    const summary = await importPack(database.db, args[0]!);
    console.log(
      `Imported ${summary.levels} levels, ${summary.buildings} buildings, ${summary.places} places and ${summary.photos} photos.`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof PackError)) throw error;
    const count = error.issues.length;
    console.error(`The content pack cannot be imported (${count} ${count === 1 ? 'problem' : 'problems'}):`);
    for (const issue of error.issues) console.error(`  ${issue}`);
    return 1;
  } finally {
    await database.close();
  }
}

// The exit code is set rather than exiting at once, so that every message reaches a piped stderr.
main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof ConfigError ? `Cannot import: ${error.message}` : error);
    process.exitCode = error instanceof ConfigError ? 2 : 1;
  },
);
