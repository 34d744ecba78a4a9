import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../app-context.js';
import { exclusively } from '../db/exclusive.js';
import { hasContent } from '../db/repositories/content.js';
import { generateDemoPack } from './demo/generate.js';
import { preparePack, storePack } from './import.js';
import { PACK_FILE } from './pack.js';

/**
 * Loads the demo city into an empty database, so that a fresh server can be played at once. The
 * pack is drawn once into `config.demoPackDir` and reused by every later start. Servers started at
 * once on one empty database each get the pack ready, then one imports it while the others wait
 * and find the content there.
 */
export async function loadContentIfEmpty(ctx: AppContext): Promise<void> {
  if (await hasContent(ctx.db)) return;
  const started = performance.now();
  const dir = ctx.config.demoPackDir;
  const generated = !existsSync(path.join(dir, PACK_FILE));
  if (generated) {
    ctx.log.info({ dir }, 'drawing the demo city (once for this data directory)');
    await generateOnce(dir);
  }
  const pack = await preparePack(dir);
  const summary = await exclusively(ctx.db, ctx.dialect, 'varenzia.content-import', async (trx) =>
    (await hasContent(trx)) ? undefined : storePack(trx, pack, ctx.now()),
  );
  if (!summary) {
    ctx.log.info('demo city loaded by another server meanwhile');
    return;
  }
  ctx.log.info({ ...summary, generated, ms: Math.round(performance.now() - started) }, 'demo city loaded');
}

/** Draws the pack beside its place and moves it there whole, so that a half-drawn pack is never used. */
async function generateOnce(dir: string): Promise<void> {
  await mkdir(path.dirname(dir), { recursive: true });
  const partial = await mkdtemp(path.join(path.dirname(dir), `.${path.basename(dir)}-`));
  try {
    await generateDemoPack(partial);
    await rename(partial, dir);
  } catch (error) {
    await rm(partial, { recursive: true, force: true });
    // Another server drawing the same pack may have finished first.
    if (!existsSync(path.join(dir, PACK_FILE))) throw error;
  }
}
