import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Navigation } from '../providers/navigation/navigation';
import { followScreenFocus } from './screen-focus';

/** A nav element whose pages are plain elements, and the navigation events a real stack sends. */
function setUp() {
  document.body.innerHTML = '<aside class="menu"></aside><div id="nav"></div>';
  const nav = document.getElementById('nav')!;
  const menu = document.querySelector<HTMLElement>('.menu')!;
  const listeners: (() => void)[] = [];
  const navigation = {
    onPageChange: (listener: () => void) => listeners.push(listener),
    pageIds: () => Promise.resolve([...nav.children].map(() => null)),
  } as unknown as Navigation;
  followScreenFocus(document, navigation, nav, menu);
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const change = async (move: () => void) => {
    nav.dispatchEvent(new Event('ionNavWillChange'));
    move();
    for (const listener of listeners) listener();
    await settle();
  };
  const page = (title: string) => {
    const element = document.createElement('div');
    element.className = 'ion-page';
    element.innerHTML = `<ion-title>${title}</ion-title><button class="opener">open</button>`;
    return element;
  };
  return { nav, menu, change, page };
}

describe('followScreenFocus', () => {
  // jsdom lays nothing out; every element counts as drawn unless its page is hidden.
  const drawn = Element.prototype.getClientRects;
  beforeAll(() => {
    Element.prototype.getClientRects = () => [{}] as unknown as DOMRectList;
  });
  afterAll(() => {
    Element.prototype.getClientRects = drawn;
  });

  it('moves a lost focus to the new screen title, and gives it back to the opener when the screen closes', async () => {
    const { nav, change, page } = setUp();
    const first = page('Achievements');
    await change(() => nav.append(first));
    expect(document.activeElement?.textContent).toBe('Achievements');

    const opener = first.querySelector<HTMLElement>('.opener')!;
    opener.focus();
    const pushed = page('Collection');
    await change(() => {
      first.classList.add('ion-page-hidden');
      nav.append(pushed);
    });
    expect(document.activeElement?.textContent).toBe('Collection');

    await change(() => {
      pushed.remove();
      first.classList.remove('ion-page-hidden');
    });
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where a screen put it itself', async () => {
    const { nav, change, page } = setUp();
    const screen = page('Game');
    await change(() => {
      nav.append(screen);
      screen.querySelector<HTMLElement>('.opener')!.focus();
    });
    expect(document.activeElement?.className).toBe('opener');
  });
});
