import { cpSync } from 'node:fs';
import { mkdir, readdir, rename } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { BackupError } from './backup.js';
import { besideFolder, DATABASE_FILE, databaseFiles, exists, SET_ASIDE_PREFIX } from './data-dir.js';
import { runningServers } from './running.js';

export interface RestoreSummary {
  /** Where what the restore replaced now lies, inside DATA_DIR. */
  setAside: string;
  restored: string[];
}

/** Refuses anything but a whole, sound SQLite database. */
function checkDatabase(file: string): void {
  let database: SqliteDatabase.Database | undefined;
  try {
    database = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
    const result = database.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new BackupError(`${file} is damaged: ${String(result)}`);
    const tables = database.prepare(
      "select name from sqlite_master where type = 'table' and name = 'players'",
    );
    if (!tables.get()) throw new BackupError(`${file} is not a backup of this game's database.`);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${file} is not a SQLite database: ${(error as Error).message}`);
  } finally {
    database?.close();
  }
}

/**
 * Puts a backup (`file` and `file.files`) back into `dataDir`. Refuses while a server runs on it.
 * What it replaces is moved into `dataDir/before-restore-<time>`, never deleted.
 */
export async function restoreDataDir(dataDir: string, file: string, now: number): Promise<RestoreSummary> {
  const source = resolve(file);
  const files = besideFolder(source);
  if (!(await exists(source))) throw new BackupError(`There is no backup at ${source}.`);
  const running = await runningServers(dataDir);
  if (running.length > 0) {
    const named = running.map((server) => `pid ${server.pid} on ${server.host} (${server.file})`).join(', ');
    throw new BackupError(
      `A server runs on ${dataDir}: ${named}. Stop it first (a marker left by a machine that is gone may be removed by hand).`,
    );
  }
  checkDatabase(source);
  const besideNames = (await exists(files)) ? await readdir(files) : [];

  await mkdir(dataDir, { recursive: true });
  const setAside = join(dataDir, `${SET_ASIDE_PREFIX}${new Date(now).toISOString().replace(/[:.]/g, '-')}`);
  await mkdir(setAside);
  for (const path of [...databaseFiles(dataDir), ...besideNames.map((name) => join(dataDir, name))])
    if (await exists(path)) await rename(path, join(setAside, basename(path)));

  cpSync(source, join(dataDir, DATABASE_FILE));
  for (const name of besideNames)
    cpSync(join(files, name), join(dataDir, name), { recursive: true, preserveTimestamps: true });
  return { setAside, restored: [DATABASE_FILE, ...besideNames] };
}
