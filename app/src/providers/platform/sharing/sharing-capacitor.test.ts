/*
 * Tests phone sharing with a fake plugin passed to the constructor in place of Capacitor's own.
 * The fake keeps the options of each share, and can be told to refuse or to cancel.
 */
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';

import { CapacitorSharing } from './sharing-capacitor';

function plugin(options: { canShare?: boolean; cancel?: boolean } = {}) {
  const shared: ShareOptions[] = [];
  const fake: SharePlugin = {
    canShare: async () => ({ value: options.canShare ?? true }),
    share: async (share) => {
      // Recorded before the cancel throws, so a cancelled share is listed too.
      shared.push(share);
      if (options.cancel) throw new Error('Share canceled');
      return {};
    },
  };
  return { fake, shared };
}

describe('CapacitorSharing', () => {
  it('hands text and address to the share sheet', async () => {
    const { fake, shared } = plugin();
    await new CapacitorSharing(fake).viaWhatsApp('I win 120', '', 'https://game.test/');
    await new CapacitorSharing(fake).viaInstagram('', 'https://game.test/a.jpg');
    // The empty message turns into `undefined`; `toEqual` would also accept the field left out.
    expect(shared).toEqual([
      { text: 'I win 120', url: 'https://game.test/' },
      { text: undefined, url: 'https://game.test/a.jpg' },
    ]);
  });

  // A cancel rejects inside the plugin's `share`; `canShare: false` rejects before that call.
  it.each([
    ['the player cancels', { cancel: true }],
    ['the device cannot share', { canShare: false }],
  ])('fails when %s', async (_case, options) => {
    const { fake } = plugin(options);
    await expect(
      new CapacitorSharing(fake).viaFacebook('x', 'https://game.test/p.png', ''),
    ).rejects.toThrow();
  });
});
