/*
 * Backs up and restores real files around a live SQLite server, then opens the restored copy and
 * plays on it. One server, one player and one temporary folder serve all the tests, each of which
 * uses its own file names in that folder. The server keeps running until the end, which the
 * refusal to restore over a live game depends on. Smaller tests cover bad targets, leftover
 * markers and files that are no database.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import { startTestServer, type TestServer } from '../test-support/test-server.js';
import { backupDataDir } from './backup.js';
import { restoreDataDir } from './restore.js';
import { markRunning, runningServers } from './running.js';

describe('backup and restore of a SQLite game', () => {
  let server: TestServer;
  let player: FixturePlayer;
  let work: string;

  beforeAll(async () => {
    // Every acknowledged device must survive, so the cap on devices kept per player is out of the way.
    server = await startTestServer({ dialect: 'sqlite', env: { DEVICES_PER_PLAYER: '1000000' } });
    // This player's token drives the load and is used again on the restored server, so it also
    // shows that sessions survive.
    player = await insertPlayer(server.ctx.db);
    work = await mkdtemp(join(tmpdir(), 'varenzia-backup-'));
    // A file of the kind a server keeps beside the database, which no code here knows by name.
    await writeFile(join(server.dataDir, 'operator-note.txt'), 'kept beside the database');
  });
  afterAll(async () => {
    await server.close();
    await rm(work, { recursive: true, force: true });
  });

  it('restores a backup taken under load with every write acknowledged before it began, on a server that plays', async () => {
    const acknowledged: Array<{ id: string; at: number }> = [];
    let serial = 0;
    let loading = true;
    const writer = async () => {
      while (loading) {
        // Raised before the first await, so the eight writers never share an id although they run
        // interleaved.
        serial += 1;
        const id = `load-device-${serial}`;
        const answer = await server.call('savemobileid', { usertoken: player.token, mobileid: id });
        // Stamped once the answer has arrived, so a time before the start of the backup means that
        // the write was already confirmed by then. performance.now() never runs backwards, which
        // makes these times comparable.
        if (answer !== 'false') acknowledged.push({ id, at: performance.now() });
      }
    };
    const writers = Array.from({ length: 8 }, writer);
    // The pause gives the event loop back to the writers; a loop without it would keep them from
    // running.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 20));
    // Waits on the writes themselves, not on a time, so that a busy machine cannot starve the load.
    while (acknowledged.length < 30) await tick();
    const file = join(work, 'under-load.db');
    const startedAt = performance.now();
    const summary = await backupDataDir(server.dataDir, file);
    const doneAt = performance.now();
    // The load goes on until writes land after the backup, so it ran under load from start to end.
    while (!acknowledged.some((ack) => ack.at > doneAt)) await tick();
    loading = false;
    // Each writer finishes the call it is in, so no request is left open when the checks begin.
    await Promise.all(writers);

    expect(summary.copied).toEqual(expect.arrayContaining(['operator-note.txt']));
    // `run` holds the markers of running servers. Copied along, the live server's marker would
    // claim that a server runs on the restored folder.
    expect(summary.copied).not.toContain('run');
    // A write answered during the backup may or may not be in the copy, so only earlier ones are
    // required.
    const before = acknowledged.filter((ack) => ack.at < startedAt);

    const restoredDir = join(work, 'restored');
    const restored = await restoreDataDir(restoredDir, file, Date.now());
    expect(restored.restored).toContain('varenzia.db');
    // Opened read-only, so that checking cannot change the file the second server starts from.
    const copy = new SqliteDatabase(join(restoredDir, 'varenzia.db'), { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const saved = new Set(
        (copy.prepare('select mobile_id from devices').all() as Array<{ mobile_id: string }>).map(
          (row) => row.mobile_id,
        ),
      );
      // Compares the missing ids with an empty list, so a failure names the writes that were lost.
      expect(before.filter((ack) => !saved.has(ack.id))).toEqual([]);
      // The pictures travel inside the database.
      const pictures = copy.prepare('select count(*) as n from stored_images').get() as { n: number };
      expect(pictures.n).toBeGreaterThan(0);
    } finally {
      copy.close();
    }
    expect(await readFile(join(restoredDir, 'operator-note.txt'), 'utf8')).toBe('kept beside the database');

    // Starts a second server on the restored folder; the old token must work there without signing
    // in again.
    const again = await startTestServer({ dialect: 'sqlite', env: { DATA_DIR: restoredDir } });
    try {
      expect(JSON.parse(await again.call('points', { usertoken: player.token }))).toHaveProperty('ladrillos');
    } finally {
      await again.close();
    }
  });

  it('refuses an existing target and a target inside DATA_DIR', async () => {
    const file = join(work, 'twice.db');
    // The first backup must succeed, because it creates the target that the second one then trips
    // over.
    await backupDataDir(server.dataDir, file);
    await expect(backupDataDir(server.dataDir, file)).rejects.toThrow('exists already');
    await expect(backupDataDir(server.dataDir, join(server.dataDir, 'inside.db'))).rejects.toThrow(
      'outside DATA_DIR',
    );
  });

  it('refuses to restore while a server runs on DATA_DIR, and sets aside what it replaces', async () => {
    const file = join(work, 'for-restore.db');
    await backupDataDir(server.dataDir, file);
    await expect(restoreDataDir(server.dataDir, file, Date.now())).rejects.toThrow('A server runs on');

    const target = join(work, 'target');
    // The marker alone is enough for a refusal, with no real server behind it. Marking also
    // creates the folder, which the write further down needs.
    const unmark = await markRunning(target, Date.now());
    await expect(restoreDataDir(target, file, Date.now())).rejects.toThrow('A server runs on');
    await unmark();
    expect(await runningServers(target)).toEqual([]);

    await writeFile(join(target, 'varenzia.db'), 'the database before');
    const { setAside } = await restoreDataDir(target, file, Date.UTC(2026, 0, 2, 3, 4, 5));
    // The folder is named after the time passed in, with the colons and the dot of the ISO form
    // turned into hyphens: 03:04:05.000Z becomes 03-04-05-000Z.
    expect(setAside).toBe(join(target, 'before-restore-2026-01-02T03-04-05-000Z'));
    expect(await readFile(join(setAside, 'varenzia.db'), 'utf8')).toBe('the database before');
  });

  it('forgets the marker of a server of this machine that is gone', async () => {
    const dir = join(work, 'crashed');
    await markRunning(dir, Date.now());
    const [marker] = await readdir(join(dir, 'run'));
    const gone = JSON.parse(await readFile(join(dir, 'run', marker!), 'utf8')) as { pid: number };
    // Changes nothing but the process id, so the marker still belongs to this machine. The new id
    // is 4194305, one above the highest limit Linux allows, so no running process can have it
    // there.
    await writeFile(join(dir, 'run', marker!), JSON.stringify({ ...gone, pid: 2 ** 22 + 1 }));
    expect(await runningServers(dir)).toEqual([]);
    // Asking which servers run also removes the dead marker, so it cannot block a later restore.
    expect(await readdir(join(dir, 'run'))).toEqual([]);
  });

  it('refuses to restore a file that is not a database of the game', async () => {
    const bogus = join(work, 'bogus.db');
    // The file exists and has a fitting extension, so only its content can give it away.
    await writeFile(bogus, 'not a database at all, just text that is long enough to have a header');
    await expect(restoreDataDir(join(work, 'elsewhere'), bogus, Date.now())).rejects.toThrow(
      'not a SQLite database',
    );
  });
});
