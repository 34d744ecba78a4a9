/*
 * Exercises the dialog service and NativeAlert with real Ionic overlays in the test document, so
 * markup, stacking and closing are checked on actual elements. Overlays appear and disappear
 * asynchronously, so a test opens them through the service, waits until they are drawn, and then
 * reads or clicks the DOM. They are attached to the shared document, which makes removal after
 * each test part of the setup.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { setUpTestApp } from '../../testing/test-app';
import { DIALOGS } from './dialogs';
import { NativeAlert } from './native-alert';

/** A test app whose dialogs are Ionic's own, drawn into the test document. */
async function setUp(languageTag = 'en-US') {
  return setUpTestApp({ languageTag, dialogs: 'ionic' });
}

/** Waits until `count` alerts are presented. */
async function presentedAlerts(count: number): Promise<HTMLIonAlertElement[]> {
  // Polls up to 100 times with 10 ms between, so roughly a second passes before it gives up with
  // an error.
  for (let wait = 0; wait < 100; wait++) {
    // An alert element can be in the document before it is shown; Ionic keeps the class
    // overlay-hidden on it until then. Results come in document order, which the stacking test
    // relies on to tell first from second.
    const alerts = Array.from(document.querySelectorAll('ion-alert')).filter(
      (alert) => !alert.classList.contains('overlay-hidden'),
    );
    if (alerts.length >= count) return alerts;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Fewer than ${count} alerts were presented`);
}

const text = (alert: Element, selector: string) => alert.querySelector(selector)?.textContent?.trim();

describe('Ionic dialogs and NativeAlert', () => {
  // Overlays left behind would be counted by the next test, which looks them up across the whole
  // document.
  afterEach(() => document.querySelectorAll('ion-alert, ion-loading').forEach((overlay) => overlay.remove()));

  it.each([
    ['en-US', 'Information'],
    ['es-ES', 'Información'],
  ])(
    'show() on %s opens "%s" with the message and one OK button; a tap outside leaves it',
    async (tag, title) => {
      await setUp(tag);
      TestBed.inject(NativeAlert).show('You have <strong>5</strong> tiles');
      const [alert] = await presentedAlerts(1);
      expect(text(alert!, '.alert-title')).toBe(title);
      // Finding a strong element shows that the message was inserted as markup and not as escaped
      // text. NativeAlert places it in the subtitle, not in the message area.
      expect(alert!.querySelector('.alert-sub-title strong')?.textContent).toBe('5');
      expect(text(alert!, '.alert-sub-title')).toBe('You have 5 tiles');
      expect(
        Array.from(alert!.querySelectorAll('.alert-button')).map((button) => button.textContent?.trim()),
      ).toEqual(['OK']);
      alert!
        .querySelector('ion-backdrop')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      // A dismissal would take a moment to remove the element, so checking at once would prove
      // nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(alert!.isConnected).toBe(true);
    },
  );

  it('showInfo() puts the given title over the message', async () => {
    await setUp('es-ES');
    TestBed.inject(NativeAlert).showInfo('Torre', 'Una torre');
    const [alert] = await presentedAlerts(1);
    expect([text(alert!, '.alert-title'), text(alert!, '.alert-sub-title')]).toEqual(['Torre', 'Una torre']);
    expect(text(alert!, '.alert-button')).toBe('OK');
  });

  it('stacks two messages; closing the top one leaves the first', async () => {
    await setUp();
    const native = TestBed.inject(NativeAlert);
    native.show('first');
    native.show('second');
    const [first, second] = await presentedAlerts(2);
    expect(Number(getComputedStyle(second!).zIndex)).toBeGreaterThan(Number(getComputedStyle(first!).zIndex));
    (second!.querySelector('.alert-button') as HTMLElement).click();
    // The click only begins the closing; the element has to be gone before the remaining alerts
    // are listed.
    await second!.onDidDismiss();
    expect(
      Array.from(document.querySelectorAll('ion-alert')).map((alert) => text(alert, '.alert-sub-title')),
    ).toEqual(['first']);
  });

  it('keeps only bold, line breaks and styled empty elements of a dialog text', async () => {
    await setUp();
    TestBed.inject(DIALOGS).alert({
      title: '<div class="feedback-right" onclick="steal()"></div>',
      message: 'a<br /><img src="x" onerror="steal()"><script>steal()</script><b>b</b>',
      buttons: [{ text: 'OK' }],
    });
    const [alert] = await presentedAlerts(1);
    expect(alert!.querySelector('.alert-title')!.innerHTML).toBe('<div class="feedback-right"></div>');
    expect(alert!.querySelector('.alert-message')!.innerHTML).toBe('a<br><b>b</b>');
  });

  it('hands the typed values to the tapped button', async () => {
    await setUp();
    let received: unknown;
    TestBed.inject(DIALOGS).alert({
      title: 'Change user name',
      inputs: [{ type: 'text', name: 'username', value: 'ana' }],
      buttons: [{ text: 'Send', handler: (values) => void (received = values) }],
    });
    const [alert] = await presentedAlerts(1);
    (alert!.querySelector('.alert-button') as HTMLElement).click();
    await alert!.onDidDismiss();
    expect(received).toEqual({ username: 'ana' });
  });

  it('closes loading indicators on a page change unless told not to; one closed early never shows', async () => {
    const app = await setUp();
    const dialogs = TestBed.inject(DIALOGS);
    const cancelled = dialogs.loading();
    // Dismissed before it has been drawn, so only the other two of the three indicators are
    // expected in the document below.
    await cancelled.dismiss();
    const closing = dialogs.loading();
    const staying = dialogs.loading({ message: 'Loading video', dismissOnPageChange: false });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelectorAll('ion-loading')).toHaveLength(2);
    const backdrops = Array.from(document.querySelectorAll('ion-loading ion-backdrop'));
    expect(backdrops).toHaveLength(2);
    // Clicking both backdrops shows that a tap outside does not close an indicator, whichever
    // page-change setting it has.
    for (const backdrop of backdrops)
      backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelectorAll('ion-loading')).toHaveLength(2);
    // Any page change will do, so an empty class serves as the page. Waiting for the closing
    // handle afterwards avoids reading the document while that indicator is still going away.
    await app.nav.setRoot(class {});
    await closing.closed;
    const left = Array.from(document.querySelectorAll('ion-loading'));
    expect(left.map((loading) => loading.querySelector('.loading-content')?.textContent)).toEqual([
      'Loading video',
    ]);
    await staying.dismiss();
  });

  // Stacking has to follow the order of opening, not the kind of overlay. A fixed layer per kind
  // would pass one half of this test and fail the other.
  it('draws each overlay above those opened before it, an alert above an indicator and the reverse', async () => {
    await setUp();
    const dialogs = TestBed.inject(DIALOGS);
    const zIndex = (element: Element) => Number(getComputedStyle(element).zIndex);
    const first = dialogs.loading();
    const failure = dialogs.alert({ title: 'server error', buttons: [{ text: 'Retry' }] });
    const [alert] = await presentedAlerts(1);
    const indicator = document.querySelector('ion-loading')!;
    expect(zIndex(alert!)).toBeGreaterThan(zIndex(indicator));

    // The first indicator stays open on purpose. The next alert must rise above it, and the later
    // indicator above that alert, so index 1 below is the newer of the two indicators.
    await failure.dismiss();
    dialogs.alert({ title: 'Change password', buttons: [{ text: 'Save' }] });
    const [input] = await presentedAlerts(1);
    const saving = dialogs.loading();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const indicators = document.querySelectorAll('ion-loading');
    expect(indicators).toHaveLength(2);
    expect(zIndex(indicators[1]!)).toBeGreaterThan(zIndex(input!));
    await Promise.all([first.dismiss(), saving.dismiss()]);
  });
});
