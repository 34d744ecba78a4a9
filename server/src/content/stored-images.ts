import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * The content images a server shows: copied out of the imported pack into DATA_DIR/content/files,
 * each named by a hash of its bytes, and served at `publicUrl + "content/" + name`.
 */
export const CONTENT_URL_PATH = 'content/';

const FORMATS = [
  { extension: 'jpg', type: 'image/jpeg', starts: (data: Buffer) => data[0] === 0xff && data[1] === 0xd8 },
  {
    extension: 'png',
    type: 'image/png',
    starts: (data: Buffer) => data.subarray(1, 4).toString('latin1') === 'PNG',
  },
  {
    extension: 'webp',
    type: 'image/webp',
    starts: (data: Buffer) =>
      data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP',
  },
] as const;

/** Names of stored images: nothing else is ever served, so no outside path reaches the disk. */
export const STORED_IMAGE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export function contentFilesDir(dataDir: string): string {
  return path.join(dataDir, 'content', 'files');
}

export function contentImageUrl(publicUrl: string, name: string): string {
  return `${publicUrl}${CONTENT_URL_PATH}${name}`;
}

export function storedImageType(name: string): string | undefined {
  const extension = path.extname(name).slice(1);
  return FORMATS.find((format) => format.extension === extension)?.type;
}

/** Copies an image among the stored ones (once per distinct content) and answers its stored name. */
export async function storeImage(dataDir: string, source: string): Promise<string> {
  const data = await readFile(source);
  const format = FORMATS.find((candidate) => candidate.starts(data));
  if (!format) throw new Error(`${source}: not a JPEG, PNG or WebP image`);
  const name = `${createHash('sha256').update(data).digest('hex').slice(0, 32)}.${format.extension}`;
  const dir = contentFilesDir(dataDir);
  await mkdir(dir, { recursive: true });
  // Written aside and renamed, so that a served file is never half written.
  const partial = path.join(dir, `.${name}.${randomBytes(6).toString('hex')}.partial`);
  await writeFile(partial, data);
  await rename(partial, path.join(dir, name));
  return name;
}
