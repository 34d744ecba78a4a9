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
    const summary = await importPack(database.db, config.dataDir, args[0]!);
    console.log(
      `Imported ${summary.levels} levels, ${summary.buildings} buildings, ${summary.places} places and ${summary.photos} photos.`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof PackError)) throw error;
    console.error(`The content pack cannot be imported (${error.issues.length} problems):`);
    for (const issue of error.issues) console.error(`  ${issue}`);
    return 1;
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof ConfigError ? `Cannot import: ${error.message}` : error);
    process.exit(error instanceof ConfigError ? 2 : 1);
  },
);
