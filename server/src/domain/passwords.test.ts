/*
 * Checks the round trip from password to stored hash and back, and that malformed hashes give
 * false instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.js';

describe('password hashing', () => {
  it('verifies the password a hash was made from, and nothing else', async () => {
    const stored = await hashPassword('correct horse');
    // The cost figures are part of the stored text, so changing COST breaks this pattern, though
    // hashes made with the old figures still verify.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(stored).not.toContain('correct horse');
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horsE', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts each hash', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(a).not.toBe(b);
  });

  it('treats the composed and decomposed forms of an accented password as the same password', async () => {
    // Both spellings become the same NFC text before scrypt sees them.
    const stored = await hashPassword('contrase\u00f1a');
    expect(await verifyPassword('contrasen\u0303a', stored)).toBe(true);
  });

  // Each case is turned down before scrypt runs: 1073741824 is 2^30, over the bound of 2^20, and
  // `a2V5` holds 3 bytes, not 32.
  it.each([
    ['no hash (a Facebook account)', null],
    ['an empty text', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['a cost beyond the bound', 'scrypt$1073741824$8$1$c2FsdA$a2V5'],
    ['a key of the wrong length', 'scrypt$16384$8$1$c2FsdA$a2V5'],
    ['a cost that is not a number', 'scrypt$x$8$1$c2FsdA$a2V5'],
  ])('refuses %s', async (_case, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
