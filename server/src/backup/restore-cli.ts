import { ConfigError, loadConfig } from '../config.js';
import { BackupError } from './backup.js';
import { restoreDataDir } from './restore.js';
import { runTool } from './tool.js';

/** `npm run restore -- FILE`: puts a backup back into DATA_DIR while no server runs on it. */
runTool(
  async (args) => {
    if (args.length !== 1) {
      console.error('Usage: npm run restore -- FILE   (a file written by npm run backup)');
      return 2;
    }
    const config = loadConfig();
    if (config.databaseUrl !== '') {
      console.error(
        'DATABASE_URL names PostgreSQL: restore it with pg_restore (see the README, "Operating").',
      );
      return 1;
    }
    const summary = await restoreDataDir(config.dataDir, args[0]!, Date.now());
    console.log(`Restored ${summary.restored.join(', ')} into ${config.dataDir}.`);
    console.log(`What was there before lies in ${summary.setAside}.`);
    return 0;
  },
  [BackupError, ConfigError],
);
