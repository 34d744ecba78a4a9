/*
 * Tests the session as the app sets it up, over storage filled from `stored`. The tests read and
 * change values through `session`, then compare them with what `storage` holds or with its list of
 * writes. Together they fix how absent, empty and numeric values read, and what signing off
 * clears.
 */
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../../testing/test-app';
import { SESSION_KEYS } from './session-keys';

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
    // Checked without waiting: `MemoryStorage.write` changes its map during the call itself.
    expect(storage.values.get('UserBaldosas')).toBe('5');
  });

  // Absent, empty and non-numeric texts count as 0; spaces around a number are ignored and a
  // negative number is kept.
  it.each([
    ['', 0],
    [null, 0],
    ['abc', 0],
    ['3', 3],
    [' 12 ', 12],
    ['-1', -1],
  ])('counts the stored number %j as %d', async (stored, expected) => {
    // `null` stands for a key that was never stored, so nothing is passed for it.
    const { session } = await setUpTestApp(stored === null ? {} : { stored: { UserBaldosas: stored } });
    expect(session.getNumber('UserBaldosas')).toBe(expected);
  });

  it('signs off: "false" and empty texts over the cleared keys, every other key kept', async () => {
    // Gives each key its own old value, so a kept key can be told from a cleared one.
    const everyKey = Object.fromEntries(SESSION_KEYS.map((key) => [key, `old ${key}`]));
    const { session, storage } = await setUpTestApp({ stored: everyKey });
    session.signOff();
    const after = Object.fromEntries(SESSION_KEYS.map((key) => [key, storage.values.get(key)]));
    // What the session answers and what storage holds must agree for the whole key list after
    // signing off.
    expect(Object.fromEntries(SESSION_KEYS.map((key) => [key, session.get(key)]))).toEqual(after);
    // Of the 31 keys, 2 become "false", 17 become empty and 12 keep their old value.
    expect(after).toEqual({
      IsRegistered: 'false',
      IsFacebook: 'false',
      UserToken: '',
      UserMobileId: '',
      SaveUserTokenPush: '',
      UserTokenPush: '',
      UserId: '',
      UserUserName: '',
      UserName: '',
      UserEmail: '',
      UserAvatar: '',
      UserLang: '',
      UserCity: '',
      UserCountryId: 'old UserCountryId',
      UserCountryName: 'old UserCountryName',
      UserLevelName: '',
      UserCountry: '',
      UserInviCode: 'old UserInviCode',
      UserBaldosas: '',
      UserPts: '',
      UserRewards: '',
      UserTotalNotifications: '',
      edificios_desbloqueados: 'old edificios_desbloqueados',
      edificio_desbloqueado: 'old edificio_desbloqueado',
      ad_footer: 'old ad_footer',
      ad_inicio_partida: 'old ad_inicio_partida',
      ad_clasificacion: 'old ad_clasificacion',
      url_colabora: 'old url_colabora',
      ad_inicio_partida_num: 'old ad_inicio_partida_num',
      ad_inicio_partida_closed: 'old ad_inicio_partida_closed',
      showAlertNivelinferior: 'old showAlertNivelinferior',
    });
  });

  it('signs off a fresh install by writing only the cleared keys', async () => {
    const { session, storage } = await setUpTestApp();
    session.signOff();
    // Both sides are sorted because the order of the writes does not matter. `writes` also lists
    // repeats, so a key written twice would fail here.
    expect(storage.writes.map(([key]) => key).sort()).toEqual(
      [
        'IsRegistered',
        'IsFacebook',
        ...['UserMobileId', 'UserToken', 'UserTokenPush', 'UserAvatar', 'UserId', 'UserLang', 'UserCity'],
        ...['UserUserName', 'UserName', 'UserEmail', 'UserLevelName', 'UserBaldosas', 'UserPts'],
        ...['UserTotalNotifications', 'SaveUserTokenPush', 'UserRewards', 'UserCountry'],
      ].sort(),
    );
    // A key that signing off leaves alone stays absent and does not turn into an empty text.
    expect(session.get('showAlertNivelinferior')).toBeNull();
  });

  it('keeps the 31 keys of the session', () => {
    // The set counts distinct keys, so a repeated entry does not raise the number. Adding or
    // removing a key means changing it here, and in the full sign-off table above.
    expect(new Set(SESSION_KEYS).size).toBe(31);
  });
});
