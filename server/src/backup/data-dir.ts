import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { RUN_DIR } from './running.js';

/** The SQLite database's file in DATA_DIR, and the two files SQLite keeps beside it in WAL mode. */
export const DATABASE_FILE = 'varenzia.db';
const DATABASE_FILES = [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`];

/** Where a restore puts what it replaces, so that nothing is lost. */
export const SET_ASIDE_PREFIX = 'before-restore-';

/** The files that travel beside the database in a backup: everything else of DATA_DIR. */
export function isBackedUpBeside(name: string): boolean {
  return !DATABASE_FILES.includes(name) && name !== RUN_DIR && !name.startsWith(SET_ASIDE_PREFIX);
}

export function databaseFiles(dataDir: string): string[] {
  return DATABASE_FILES.map((name) => join(dataDir, name));
}

/** A backup is the database copy `FILE` and the folder `FILE.files` beside it. */
export function besideFolder(backupFile: string): string {
  return `${backupFile}.files`;
}

export async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}
