import { randomBytes } from 'node:crypto';

/** Uploaded avatars: 128 random bits as hex, so a name cannot be guessed. */
export function newUploadName(): string {
  return `${randomBytes(16).toString('hex')}.jpg`;
}

export function isUploadName(name: string): boolean {
  return /^[a-f0-9]{32}\.jpg$/.test(name);
}
