/*
 * Tests browser sharing on a hand-made window instead of the real one. `host` builds that window
 * and keeps a record of what gets opened; the tests share through a `BrowserSharing` on it and
 * check the promise and, where it matters, the record.
 */
import { describe, expect, it, vi } from 'vitest';

import { BrowserSharing, type ShareWindow } from './sharing-browser';

const PICTURE = 'https://game.test/share.png';

/**
 * Without a `share` option the navigator has no share function, so `BrowserSharing` falls through
 * to the channel's page.
 */
function host(options: { share?: (data: ShareData) => Promise<void>; blocked?: boolean } = {}) {
  const opened: { url: string; target: string; window: { opener: unknown } }[] = [];
  const window: ShareWindow = {
    navigator: { share: options.share as Navigator['share'], canShare: undefined as never },
    open: (url, target) => {
      if (options.blocked) return null;
      // Starts non-null, and the record keeps this same object, so a later `opener: null` proves
      // that the share cleared it.
      const handle = { opener: 'the app' as unknown };
      opened.push({ url, target, window: handle });
      return handle as Pick<Window, 'opener'>;
    },
  };
  return { window, opened };
}

describe('BrowserSharing', () => {
  it('uses the Web Share API where present, and fails when the player cancels it', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValueOnce(undefined);
    share.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    const { window, opened } = host({ share });
    const sharing = new BrowserSharing(window);
    await expect(sharing.viaInstagram('Look', PICTURE)).resolves.toBeUndefined();
    await expect(sharing.viaFacebook('Look', PICTURE, '')).rejects.toThrow();
    expect(share.mock.calls).toEqual([[{ text: 'Look', url: PICTURE }], [{ text: 'Look', url: PICTURE }]]);
    // The cancelled share must not fall back to opening a share page either.
    expect(opened).toEqual([]);
  });

  it('opens the channel’s share page in a new window that cannot reach the app', async () => {
    const { window, opened } = host();
    await new BrowserSharing(window).viaWhatsApp('Hello', '', '');
    expect(opened).toEqual([
      { url: 'https://wa.me/?text=Hello', target: '_blank', window: { opener: null } },
    ]);
  });

  // The blocked case has an address but gets no window; Instagram fails earlier, for want of an
  // address.
  it.each([
    ['a blocked window', { blocked: true }, (s: BrowserSharing) => s.viaFacebook('x', PICTURE, '')],
    ['Instagram, which has no share page', {}, (s: BrowserSharing) => s.viaInstagram('', PICTURE)],
  ])('fails on %s', async (_case, options, share) => {
    const { window } = host(options);
    await expect(share(new BrowserSharing(window))).rejects.toThrow();
  });
});
