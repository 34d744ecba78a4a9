/*
 * Plays the menu's opening and closing events by hand and checks that a close asked during the
 * opening is carried out later, once, or dropped if the opening is cancelled.
 */
import { describe, expect, it } from 'vitest';

import { MenuClosing } from './menu-closing';

/** Ionic's menu as far as closing goes: a close asked during the opening animation is dropped. */
class AnimatedMenu {
  open = false;
  animating = false;
  closes = 0;
  async close(): Promise<boolean> {
    // A refused close answers false and is not counted, so `closes` holds only those that took
    // effect.
    if (this.animating || !this.open) return false;
    this.closes++;
    this.open = false;
    return true;
  }
}

describe('closing the side menu', () => {
  it('closes an open menu at once', () => {
    const menu = Object.assign(new AnimatedMenu(), { open: true });
    new MenuClosing(menu).close();
    expect(menu.open).toBe(false);
  });

  it('closes a menu asked to close while it opens, once it has opened, and once only', async () => {
    const menu = new AnimatedMenu();
    const closing = new MenuClosing(menu);
    closing.willOpen();
    Object.assign(menu, { open: true, animating: true });
    closing.close();
    await Promise.resolve();
    expect(menu.open).toBe(true);
    menu.animating = false;
    closing.didOpen();
    await Promise.resolve();
    expect(menu.open).toBe(false);
    // A second opening with no close asked: had the first request stayed pending, `didOpen` would
    // close the menu again and `closes` would be 2.
    closing.willOpen();
    menu.open = true;
    closing.didOpen();
    expect(menu.open).toBe(true);
    expect(menu.closes).toBe(1);
  });

  it('keeps no close pending past an opening that was cancelled', () => {
    const menu = new AnimatedMenu();
    const closing = new MenuClosing(menu);
    closing.willOpen();
    closing.close();
    // The opening ends here without `didOpen`, so only `didClose` can clear the request.
    closing.didClose();
    closing.willOpen();
    menu.open = true;
    closing.didOpen();
    expect(menu.open).toBe(true);
  });
});
