import { randomInt } from 'node:crypto';

/** Upper-case letters and digits without the look-alikes 0/O and 1/I, so a code can be read off a picture. */
export const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const INVITE_CODE_LENGTH = 8;

const INVITE_CODE = new RegExp(`^[${INVITE_ALPHABET}]{${INVITE_CODE_LENGTH}}$`);

export function newInviteCode(): string {
  let code = '';
  for (let i = 0; i < INVITE_CODE_LENGTH; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return code;
}

/** The code a friend typed, as stored (trimmed, upper case), or null when it cannot be a code. */
export function normalizeInviteCode(typed: string): string | null {
  const code = typed.trim().toUpperCase();
  return isInviteCode(code) ? code : null;
}

export function isInviteCode(text: string): boolean {
  return INVITE_CODE.test(text);
}
