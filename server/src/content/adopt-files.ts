import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../app-context.js';
import { putImage, storedNames } from '../db/repositories/stored-images.js';
import type { StoredImageKind } from '../db/tables/storage.js';
import { isUploadName } from '../services/upload-names.js';
import { STORED_IMAGE_NAME, legacyContentFilesDir, nameContentImage } from './stored-images.js';

interface LegacyFiles {
  kind: StoredImageKind;
  dir: string;
  accepts: (name: string) => boolean;
}

async function namesIn(dir: string, accepts: (name: string) => boolean): Promise<string[]> {
  try {
    return (await readdir(dir)).filter(accepts);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/**
 * Earlier versions kept content images and avatars as files in DATA_DIR. Copies every such file
 * that the database does not hold yet into it, so that those pictures keep their addresses; the
 * files themselves are left where they are.
 */
export async function adoptImageFiles(ctx: AppContext): Promise<number> {
  const sources: LegacyFiles[] = [
    {
      kind: 'content',
      dir: legacyContentFilesDir(ctx.config.dataDir),
      accepts: (n) => STORED_IMAGE_NAME.test(n),
    },
    { kind: 'upload', dir: path.join(ctx.config.dataDir, 'uploads'), accepts: isUploadName },
  ];
  let adopted = 0;
  for (const { kind, dir, accepts } of sources) {
    const names = await namesIn(dir, accepts);
    for (let start = 0; start < names.length; start += 500) {
      const chunk = names.slice(start, start + 500);
      const known = await storedNames(ctx.db, kind, chunk);
      for (const name of chunk.filter((n) => !known.has(n))) {
        const { type, data } = nameContentImage(await readFile(path.join(dir, name)), name);
        await putImage(ctx.db, kind, name, { type, data }, ctx.now());
        adopted += 1;
      }
    }
  }
  if (adopted > 0) ctx.log.info({ adopted }, 'image files of DATA_DIR copied into the database');
  return adopted;
}
