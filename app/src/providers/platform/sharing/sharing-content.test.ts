/*
 * Tests the two pure functions that turn a share's message, picture and link into what is sent.
 * The first block checks how the three reduce to one text and one address, the second how each
 * channel builds its page address from that result.
 */
import { describe, expect, it } from 'vitest';

import { sharedText, webShareAddress } from './sharing-content';

const PICTURE = 'https://game.test/socialsharing/param/AB12.jpg';

describe('sharedText', () => {
  // Only the third case has a picture and a different link, so only there does the picture move
  // into the text.
  it.each([
    ['a result with its picture', { message: 'I win 380', picture: PICTURE, link: '' }, 'I win 380', PICTURE],
    ['a picture that is its own link', { message: '', picture: PICTURE, link: PICTURE }, '', PICTURE],
    [
      'a picture with another link',
      { message: '', picture: PICTURE, link: 'https://game.test/' },
      PICTURE,
      'https://game.test/',
    ],
    ['a text alone', { message: 'Hello', picture: '', link: '' }, 'Hello', ''],
  ])('%s', (_case, content, text, url) => {
    expect(sharedText(content)).toEqual({ text, url });
  });
});

describe('webShareAddress', () => {
  // The line breaks are kept in encoded form: `\n` becomes %0A and `\r` becomes %0D.
  it('shares the address on Facebook, with the text as its quote', () => {
    expect(webShareAddress('facebook', { message: 'I win\n\r100', picture: PICTURE, link: '' })).toBe(
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(PICTURE)}&quote=I%20win%0A%0D100`,
    );
  });

  it('puts text and address in one WhatsApp message', () => {
    expect(webShareAddress('whatsapp', { message: '', picture: PICTURE, link: 'https://game.test/' })).toBe(
      `https://wa.me/?text=${encodeURIComponent(`${PICTURE}\nhttps://game.test/`)}`,
    );
  });

  // Facebook needs an address, while WhatsApp is content with either a text or an address.
  it.each([
    ['instagram', { message: 'x', picture: PICTURE, link: '' }],
    ['facebook', { message: 'only a text', picture: '', link: '' }],
    ['whatsapp', { message: '', picture: '', link: '' }],
  ] as const)('has no share page for %s with %j', (channel, content) => {
    expect(webShareAddress(channel, content)).toBeNull();
  });
});
