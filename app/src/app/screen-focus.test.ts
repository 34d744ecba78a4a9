/*
 * Checks where the focus lands when screens are pushed or closed and when the side menu closes.
 * `setUp` wires `followScreenFocus` to plain elements, and `change` replays a navigation around a
 * move of the pages; the tests then read the document's active element. Hidden pages carry Ionic's
 * class, which is how the code under test tells them from the top one.
 */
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
    // One entry for each page in the nav. The focus code uses only the number of ids, so null will
    // do for each.
    pageIds: () => Promise.resolve([...nav.children].map(() => null)),
  } as unknown as Navigation;
  followScreenFocus(document, navigation, nav, menu);
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const change = async (move: () => void) => {
    // Comes before the move, because the focus is noted here as the opener of a pushed page. The
    // listeners run after it, when the page count is the new one.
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
    // Without this each element would have no rectangles, and `focusIsLost` would take every focus
    // for lost, even one a screen had set itself.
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
    // The depth goes from 1 to 2, so the button focused before the change is kept as `openers[0]`.
    // Its page is now hidden, which makes the focus lost and sends it to the new title.
    await change(() => {
      first.classList.add('ion-page-hidden');
      nav.append(pushed);
    });
    expect(document.activeElement?.textContent).toBe('Collection');

    // The depth falls from 2 to 1, so `openers[0]` is looked up. Removing the page took the
    // focused title with it, and the opener is still connected, so it gets the focus.
    await change(() => {
      pushed.remove();
      first.classList.remove('ion-page-hidden');
    });
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['no dialog is open', [], 'menu button'],
    ['a dialog opened meanwhile', [['ion-alert', '20003', '']], 'ION-ALERT 20003'],
    [
      'dialogs opened meanwhile, one not shown yet',
      [
        ['ion-alert', '20003', ''],
        ['ion-loading', '20004', ''],
        ['ion-alert', '20005', 'overlay-hidden'],
      ],
      'ION-LOADING 20004',
    ],
  ])(
    'gives the focus of the closed menu to the top dialog when %s, else to the menu button',
    (_case, dialogs, expected) => {
      const { nav, menu, page } = setUp();
      const screen = page('Play');
      const menuButton = document.createElement('ion-menu-button');
      // The focusable button sits in the shadow root, as the code looks for it there. Focusing it
      // makes the host the document's active element, hence the check of both below.
      menuButton.attachShadow({ mode: 'open' }).innerHTML = '<button>menu</button>';
      screen.append(menuButton);
      nav.append(screen);
      menu.innerHTML = '<button class="entry">PLAY</button>';
      menu.querySelector<HTMLElement>('.entry')!.focus();
      for (const [tag, zIndex, className] of dialogs) {
        const dialog = document.createElement(tag!);
        // Plain elements take the focus from a script only with a tab index.
        dialog.tabIndex = -1;
        dialog.style.zIndex = zIndex!;
        if (className) dialog.className = className;
        document.body.append(dialog);
      }
      // The focus is still on the entry inside the menu, which the handler treats like a lost one.
      // In the third case 20005 is the highest but hidden, so 20004 is expected.
      menu.dispatchEvent(new Event('ionDidClose'));
      const active = document.activeElement as HTMLElement;
      const focused =
        active === menuButton && menuButton.shadowRoot!.activeElement
          ? 'menu button'
          : `${active.tagName} ${active.style.zIndex}`;
      expect(focused).toBe(expected);
    },
  );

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
