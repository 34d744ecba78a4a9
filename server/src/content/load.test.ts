/*
 * Starts the whole server three times on one data directory to show that the demo pack is drawn
 * once and then reused. Each start reads the photo and level rows and closes the server, and the
 * steps build on one another, so their order matters.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { startServer } from '../server.js';

describe('the demo city at first start', () => {
  let dataDir: string;
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  const start = async () => {
    const server = await startServer(
      loadConfig({ NODE_ENV: 'test', PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app') }),
    );
    const photos = await server.ctx.db.selectFrom('photos').select('id').execute();
    const levels = await server.ctx.db.selectFrom('levels').select('name').orderBy('id').execute();
    await server.close();
    return { photos: photos.length, levels: levels.map((l) => l.name) };
  };
  const packFile = () => path.join(dataDir, 'content', 'demo', 'content.json');

  it('is drawn into the data directory once and imported into an empty database', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'varenzia-first-start-'));
    const first = await start();
    expect(first.levels).toEqual(['Turista', 'Residente', 'Experto']);
    expect(first.photos).toBeGreaterThanOrEqual(120);
    const drawn = (await stat(packFile())).mtimeMs;

    expect(await start()).toEqual(first);
    // With the database gone but the pack kept, the third start has to import again from the
    // existing files; an unchanged modification time shows that nothing was redrawn.
    await rm(path.join(dataDir, 'varenzia.db'));
    expect(await start()).toEqual(first);
    expect((await stat(packFile())).mtimeMs).toBe(drawn);
  });
});
