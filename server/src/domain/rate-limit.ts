import { createHash } from 'node:crypto';
import { isIPv6 } from 'node:net';

/**
 * The client a counter is kept for: an IPv4 address as it is, an IPv6 address by its /64 network,
 * which is what one subscriber is given, so that a client cannot step through its own addresses.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!isIPv6(ip)) return ip;
  const [head = '', tail = ''] = ip.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::')
    ? [...headGroups, ...Array<string>(8 - headGroups.length - tailGroups.length).fill('0'), ...tailGroups]
    : headGroups;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** A short fixed-length stand-in for an e-mail key, so that counters never store the address. */
export function accountKey(emailKey: string): string {
  return createHash('sha256').update(emailKey, 'utf8').digest('base64url').slice(0, 22);
}

/**
 * How long a sign-in attempt for an account waits, given the account's failed attempts in the
 * window: nothing for the first `freeFailures`, then doubling from 250 ms up to `maxDelayMs`. The
 * owner still gets in, only more slowly, however many clients guess at the password.
 */
export function signInDelayMs(failures: number, freeFailures: number, maxDelayMs: number): number {
  if (failures < freeFailures) return 0;
  return Math.min(maxDelayMs, 250 * 2 ** Math.min(failures - freeFailures, 16));
}
