import { createHash } from 'node:crypto';
import path from 'node:path';

/**
 * The content images a server shows (levels, buildings, photos): kept in the database, each named
 * by a hash of its bytes, and served at `publicUrl + "content/" + name`.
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

/** Names of stored images: nothing else is ever looked up. */
export const STORED_IMAGE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** Where earlier versions kept the content images, as files beside the database. */
export function legacyContentFilesDir(dataDir: string): string {
  return path.join(dataDir, 'content', 'files');
}

export function contentImageUrl(publicUrl: string, name: string): string {
  return `${publicUrl}${CONTENT_URL_PATH}${name}`;
}

export interface NamedContentImage {
  name: string;
  type: string;
  data: Buffer;
}

/** Names an image by its bytes (the same picture always gets the same name); `source` names it in errors. */
export function nameContentImage(data: Buffer, source: string): NamedContentImage {
  const format = FORMATS.find((candidate) => candidate.starts(data));
  if (!format) throw new Error(`${source}: not a JPEG, PNG or WebP image`);
  const name = `${createHash('sha256').update(data).digest('hex').slice(0, 32)}.${format.extension}`;
  return { name, type: format.type, data };
}
