/*
 * Checks the client and account keys used for counters and the growing wait before a sign-in
 * attempt.
 */
import { describe, expect, it } from 'vitest';
import { accountKey, clientKey, signInDelayMs } from './rate-limit.js';

describe('clientKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('keys %s as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('accountKey', () => {
  it('is short and the same for the same key, whatever the length of the address', () => {
    const long = `${'a'.repeat(500)}@example.com`;
    expect(accountKey(long)).toHaveLength(22);
    expect(accountKey(long)).toBe(accountKey(long));
    expect(accountKey('ana@example.com')).not.toBe(accountKey('ane@example.com'));
  });
});

describe('signInDelayMs', () => {
  // With 5 free failures the wait is 250 × 2^(failures − 5): 8 gives 2000, while 9 would give 4000
  // and is held to 3000. The exponent stops at 16, so a million failures still yields a finite
  // number.
  it.each([
    [0, 0],
    [4, 0],
    [5, 250],
    [6, 500],
    [8, 2000],
    [9, 3000],
    [1_000_000, 3000],
  ])('after %i failures waits %i ms', (failures, delay) => {
    expect(signInDelayMs(failures, 5, 3000)).toBe(delay);
  });
});
