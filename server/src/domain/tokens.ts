import { hash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new secret session token: 192 random bits as 48 hex digits. */
export function newSessionToken(): string {
  return randomBytes(24).toString('hex');
}

/** A new public handle by which other players are named: random, and unrelated to any secret. */
export function newPublicHandle(): string {
  return `p${randomBytes(12).toString('hex')}`;
}

/** What the database keeps of a secret token. */
export function hashToken(token: string): string {
  // The one-shot form: no hash object per request.
  return hash('sha256', token, 'hex');
}

/**
 * Compares a secret given by a client with the expected one in time that does not depend on where
 * they differ. An empty secret matches nothing.
 */
export function sameSecret(given: string | Buffer, expected: string | Buffer): boolean {
  const a = typeof given === 'string' ? Buffer.from(given) : given;
  const b = typeof expected === 'string' ? Buffer.from(expected) : expected;
  return a.length === b.length && a.length > 0 && timingSafeEqual(a, b);
}
