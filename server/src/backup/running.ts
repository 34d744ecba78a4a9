import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join } from 'node:path';

/** The folder of DATA_DIR where each running server leaves a marker while it runs. */
export const RUN_DIR = 'run';

interface Marker {
  pid: number;
  host: string;
  startedAt: number;
}

export interface RunningServer extends Marker {
  file: string;
}

/**
 * Leaves a marker that a server runs on `dataDir`; the returned function removes it. Restoring a
 * backup refuses while a marker names a live process (see `runningServers`).
 */
export async function markRunning(dataDir: string, now: number): Promise<() => Promise<void>> {
  const dir = join(dataDir, RUN_DIR);
  await mkdir(dir, { recursive: true });
  const file = join(dir, `${process.pid}-${randomBytes(4).toString('hex')}.json`);
  const marker: Marker = { pid: process.pid, host: hostname(), startedAt: now };
  await writeFile(file, JSON.stringify(marker));
  return () => rm(file, { force: true });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The servers whose markers are in `dataDir`. A marker left by a process of this machine that is
 * gone (a crash) is removed; one from another machine (a shared volume) cannot be checked and
 * counts as running.
 */
export async function runningServers(dataDir: string): Promise<RunningServer[]> {
  const dir = join(dataDir, RUN_DIR);
  const names = await readdir(dir).catch(() => [] as string[]);
  const running: RunningServer[] = [];
  for (const name of names.filter((entry) => entry.endsWith('.json'))) {
    const file = join(dir, name);
    const marker = JSON.parse(await readFile(file, 'utf8').catch(() => 'null')) as Marker | null;
    if (!marker) continue;
    if (marker.host === hostname() && !isAlive(marker.pid)) await rm(file, { force: true });
    else running.push({ ...marker, file });
  }
  return running;
}
