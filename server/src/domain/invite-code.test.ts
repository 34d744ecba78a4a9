/*
 * Checks that generated codes have the right length and alphabet, and that typed ones are trimmed
 * and upper-cased or else refused.
 */
import { describe, expect, it } from 'vitest';
import { INVITE_CODE_LENGTH, isInviteCode, newInviteCode, normalizeInviteCode } from './invite-code.js';

describe('invitation codes', () => {
  it('are made of letters and digits that cannot be mistaken for each other', () => {
    const codes = Array.from({ length: 200 }, newInviteCode);
    for (const code of codes) {
      expect(code).toHaveLength(INVITE_CODE_LENGTH);
      expect(code).not.toMatch(/[01IO]/);
      expect(isInviteCode(code)).toBe(true);
    }
    // 200 codes form 19,900 pairs among 32^8 (about 1.1 trillion) possible codes, so a repeat by
    // chance is practically excluded.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    [' ab3k9qxz ', 'AB3K9QXZ'],
    ['AB3K9QXZ', 'AB3K9QXZ'],
    ['', null],
    ['AB3K9QX', null],
    ['AB3K9QXZZ', null],
    ['AB3K9QX0', null],
    ['../etc/p', null],
  ])('a typed %j is read as %j', (typed, code) => {
    expect(normalizeInviteCode(typed)).toBe(code);
  });
});
