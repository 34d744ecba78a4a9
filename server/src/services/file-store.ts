import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// Names are made or checked by the callers; this guard keeps any other text out of a path.
const SAFE_NAME = /^[A-Za-z0-9]{1,64}\.jpg$/;

function checked(name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error('not a stored file name');
  return name;
}

/** JPEG files in one directory under plain names: written whole or not at all, read back by name. */
export class FileStore {
  constructor(readonly dir: string) {}

  /** The file's bytes, or null when there is no such file. */
  async read(name: string): Promise<Buffer | null> {
    try {
      return await readFile(join(this.dir, checked(name)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  /** Writes through a temporary file and a rename, so a reader never sees half a file. */
  async write(name: string, data: Buffer): Promise<void> {
    const target = join(this.dir, checked(name));
    await mkdir(this.dir, { recursive: true });
    const temporary = join(this.dir, `.${randomBytes(8).toString('hex')}.tmp`);
    await writeFile(temporary, data);
    await rename(temporary, target);
  }

  async remove(name: string): Promise<void> {
    await rm(join(this.dir, checked(name)), { force: true });
  }
}

/** Uploaded avatars: 128 random bits as hex, so a name cannot be guessed. */
export function newUploadName(): string {
  return `${randomBytes(16).toString('hex')}.jpg`;
}

export function isUploadName(name: string): boolean {
  return /^[a-f0-9]{32}\.jpg$/.test(name);
}

export function uploadStore(dataDir: string): FileStore {
  return new FileStore(join(dataDir, 'uploads'));
}

export function invitationPictureStore(dataDir: string): FileStore {
  return new FileStore(join(dataDir, 'socialsharing'));
}
