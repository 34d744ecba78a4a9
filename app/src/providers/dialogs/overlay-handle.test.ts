/*
 * Two focus rules of overlayHandle are checked on elements that mimic an Ionic overlay's focus
 * moves. The tests decide when an opening ends, so an indicator below can finish after the
 * question above it. Both overlays go through overlayHandle, which sets their z-index and corrects
 * the focus after opening and closing; document.activeElement is then read.
 */
import { describe, expect, it } from 'vitest';

import { overlayHandle, type OverlayElement } from './overlay-handle';

/**
 * An overlay element as Ionic's behaves towards the focus: shown as its opening starts, focused when
 * its opening animation ends (`finishOpening`), and handing the focus back to `before` when it closes.
 */
function ionicOverlay(tag: string, overlayIndex: number, before: HTMLElement) {
  const element = document.createElement(tag);
  // Without a tabindex, focus() on a plain custom element does nothing.
  element.tabIndex = -1;
  element.classList.add('overlay-hidden');
  document.body.append(element);
  let finishOpening = () => {};
  let closed = () => {};
  // The executor runs at once, so closed already holds the resolver before dismiss can be called.
  const didDismiss = new Promise<void>((resolve) => (closed = resolve));
  const overlay = Object.assign(element, {
    overlayIndex,
    present: () =>
      new Promise<void>((resolve) => {
        element.classList.remove('overlay-hidden');
        finishOpening = () => {
          element.focus();
          resolve();
        };
      }),
    dismiss: async () => {
      // Hidden first, so topDialog skips this element when the handle looks for the top dialog
      // after closed() resolves.
      element.classList.add('overlay-hidden');
      before.focus();
      closed();
      return true;
    },
    onDidDismiss: () => didDismiss,
  }) as unknown as OverlayElement;
  // The wrapper looks up finishOpening at call time; handing out the variable itself would freeze
  // the initial no-op, because present() replaces it later.
  return { overlay, element, finishOpening: () => finishOpening() };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the focus over stacked overlays', () => {
  it('stays in the top dialog when an indicator under it ends its opening, and when that one closes', async () => {
    document.body.innerHTML = '<button class="screen">screen</button>';
    const screen = document.querySelector<HTMLElement>('.screen')!;
    screen.focus();
    const indicator = ionicOverlay('ion-loading', 1, screen);
    const question = ionicOverlay('ion-alert', 2, screen);
    const indicatorHandle = overlayHandle(() => Promise.resolve(indicator.overlay));
    overlayHandle(() => Promise.resolve(question.overlay));
    await settle();
    question.finishOpening();
    await settle();
    expect(document.activeElement).toBe(question.element);

    // The indicator takes the focus here, then its handle gives it back: 20001 lies under the
    // question's 20002.
    indicator.finishOpening();
    await settle();
    expect(document.activeElement).toBe(question.element);

    await indicatorHandle.dismiss();
    await indicatorHandle.closed;
    expect(document.activeElement).toBe(question.element);
  });

  it('leaves the focus to the screen once no dialog is open', async () => {
    // Replacing the body also removes the overlays left by the previous test.
    document.body.innerHTML = '<button class="screen">screen</button>';
    const screen = document.querySelector<HTMLElement>('.screen')!;
    screen.focus();
    const question = ionicOverlay('ion-alert', 3, screen);
    const handle = overlayHandle(() => Promise.resolve(question.overlay));
    await settle();
    question.finishOpening();
    await settle();
    await handle.dismiss();
    await handle.closed;
    // With its one dialog hidden, topDialog finds null and the focus handed back to the button
    // stays there.
    expect(document.activeElement).toBe(screen);
  });
});
