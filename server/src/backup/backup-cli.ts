/*
 * Command-line entry of the backup: checks the argument and the configured database, makes the
 * copy and prints where it went. It answers 2 for a wrong call, 1 for a refusal and 0 when done.
 */
import { ConfigError, loadConfig } from '../config.js';
import { BackupError, backupDataDir } from './backup.js';
import { runTool } from './tool.js';

/** `npm run backup -- FILE`: a consistent copy of the SQLite database, with DATA_DIR's files beside it. */
runTool(
  async (args) => {
    if (args.length !== 1) {
      console.error('Usage: npm run backup -- FILE   (FILE gets the database, FILE.files the other files)');
      return 2;
    }
    const config = loadConfig();
    // The copy works on a database file inside the data folder, so a game kept elsewhere is turned
    // away before anything is written.
    if (config.databaseUrl !== '') {
      console.error('DATABASE_URL names PostgreSQL: back it up with pg_dump (see the README, "Operating").');
      return 1;
    }
    const summary = await backupDataDir(config.dataDir, args[0]!);
    console.log(`Database: ${summary.database} (${summary.pages} pages)`);
    console.log(`Files:    ${summary.files} (${summary.copied.join(', ') || 'none'})`);
    return 0;
  },
  [BackupError, ConfigError],
);
