import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../../testing/test-app';
import { SESSION_KEYS, SIGN_OFF_EMPTY_KEYS, SIGN_OFF_FALSE_KEYS } from './session-keys';

describe('SessionStore', () => {
  it('reads what storage held at start, and tells an absent key from an empty one', async () => {
    const { session } = await setUpTestApp({ stored: { UserToken: '', UserPts: '120' } });
    expect(session.get('UserToken')).toBe('');
    expect(session.get('UserPts')).toBe('120');
    expect(session.get('UserName')).toBeNull();
  });

  it('writes through to storage as text', async () => {
    const { session, storage } = await setUpTestApp();
    session.set('UserBaldosas', 5);
    expect(session.get('UserBaldosas')).toBe('5');
    expect(storage.values.get('UserBaldosas')).toBe('5');
  });

  it.each([
    ['', 0],
    [null, 0],
    ['abc', 0],
    ['3', 3],
    [' 12 ', 12],
    ['-1', -1],
  ])('counts the stored number %j as %d', async (stored, expected) => {
    const { session } = await setUpTestApp(stored === null ? {} : { stored: { UserBaldosas: stored } });
    expect(session.getNumber('UserBaldosas')).toBe(expected);
  });

  it('signs off: "false" and empty texts over the cleared keys, every other key kept', async () => {
    const everyKey = Object.fromEntries(SESSION_KEYS.map((key) => [key, `old ${key}`]));
    const { session, storage } = await setUpTestApp({ stored: everyKey });
    session.signOff();
    expect(session.get('IsRegistered')).toBe('false');
    expect(session.get('IsFacebook')).toBe('false');
    expect(session.get('UserToken')).toBe('');
    expect(session.get('UserCountryName')).toBe('old UserCountryName');
    const cleared = new Set([...SIGN_OFF_FALSE_KEYS, ...SIGN_OFF_EMPTY_KEYS]);
    expect(cleared.size).toBe(19);
    for (const key of SESSION_KEYS) {
      const expected = SIGN_OFF_FALSE_KEYS.includes(key) ? 'false' : cleared.has(key) ? '' : `old ${key}`;
      expect([key, session.get(key)]).toEqual([key, expected]);
      expect([key, storage.values.get(key)]).toEqual([key, expected]);
    }
  });

  it('keeps the 31 keys of the session', () => {
    expect(new Set(SESSION_KEYS).size).toBe(31);
  });
});
