import { cpSync } from 'node:fs';
import { mkdir, readdir } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { besideFolder, DATABASE_FILE, exists, isBackedUpBeside } from './data-dir.js';

export interface BackupSummary {
  database: string;
  files: string;
  pages: number;
  copied: string[];
}

export class BackupError extends Error {}

/**
 * Copies the SQLite database of `dataDir` to `file` with SQLite's online backup, which reads one
 * consistent state while the server goes on writing, then copies every other file of `dataDir`
 * (content pictures, uploads, outboxes, whatever is there) into `file.files`.
 */
export async function backupDataDir(dataDir: string, file: string): Promise<BackupSummary> {
  const source = join(dataDir, DATABASE_FILE);
  const target = resolve(file);
  const files = besideFolder(target);
  if (!(await exists(source))) throw new BackupError(`There is no database at ${source}.`);
  for (const path of [target, files])
    if (await exists(path)) throw new BackupError(`${path} exists already: name a new backup file.`);
  const inside = relative(resolve(dataDir), target);
  if (!inside.startsWith('..') && !inside.startsWith('/'))
    throw new BackupError('Write the backup outside DATA_DIR, or it would copy itself.');
  await mkdir(dirname(target), { recursive: true });

  const database = new SqliteDatabase(source, { fileMustExist: true });
  let pages = 0;
  try {
    database.pragma('busy_timeout = 5000');
    // All pages in one step: the copy is the state of one read transaction, whatever is written meanwhile.
    await database.backup(target, {
      progress: ({ totalPages }) => {
        pages = totalPages;
        return Math.max(totalPages, 1) * 2;
      },
    });
  } finally {
    database.close();
  }

  await mkdir(files);
  const copied: string[] = [];
  for (const name of (await readdir(dataDir)).filter(isBackedUpBeside).sort()) {
    // One call per folder rather than several awaits per file: a tree of thousands of pictures
    // is copied in one go, however busy the event loop of the process is.
    cpSync(join(dataDir, name), join(files, name), { recursive: true, preserveTimestamps: true });
    copied.push(name);
  }
  return { database: target, files, pages, copied };
}
