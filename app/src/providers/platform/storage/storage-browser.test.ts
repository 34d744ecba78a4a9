/*
 * Tests `BrowserStorage` on the real `localStorage`, which the tests share, so it is emptied
 * before and after each one.
 */
import { BrowserStorage } from './storage-browser';

describe('BrowserStorage', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('reads what Capacitor Preferences stored on the web, and leaves absent keys out', async () => {
    localStorage.setItem('CapacitorStorage.UserLang', 'en');
    localStorage.setItem('CapacitorStorage.Empty', '');
    // Has no `CapacitorStorage.` prefix, so asking for `UserName` must not find it.
    localStorage.setItem('UserName', 'not ours');
    const found = await new BrowserStorage().readAll(['UserLang', 'Empty', 'UserName', 'Absent']);
    expect([...found]).toEqual([
      ['UserLang', 'en'],
      ['Empty', ''],
    ]);
  });

  it('writes under the same keys, so the next start reads them', async () => {
    await new BrowserStorage().write('IsRegistered', 'true');
    expect(localStorage.getItem('CapacitorStorage.IsRegistered')).toBe('true');
    // A new instance reads the value back, so it can only come from `localStorage`.
    expect([...(await new BrowserStorage().readAll(['IsRegistered']))]).toEqual([['IsRegistered', 'true']]);
  });
});
