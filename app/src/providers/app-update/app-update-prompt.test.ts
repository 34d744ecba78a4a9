/*
 * Runs the update prompt without a service worker: subjects stand for the worker's event streams,
 * a mock for its update check, and a bare event target for the document. Each test gets a prompt
 * that has already been started, then pushes events and looks at the dialogs, the checks and the
 * reloads.
 */
import { g_appstrings_en, g_appstrings_es } from '../../testing/string-tables';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { FakeDialogs } from '../../testing/fake-dialogs';
import { PAGES } from '../navigation/page-ids';
import { AppUpdatePrompt, type VersionUpdates } from './app-update-prompt';

function setUp({ enabled = true, table = g_appstrings_en, check = () => Promise.resolve(false) } = {}) {
  TestBed.configureTestingModule({ providers: [FakeDialogs, { provide: PAGES, useValue: {} }] });
  const dialogs = TestBed.inject(FakeDialogs);
  const versionUpdates = new Subject<{ type: string }>();
  const unrecoverable = new Subject<unknown>();
  const checkForUpdate = vi.fn(check);
  const updates: VersionUpdates = { isEnabled: enabled, versionUpdates, unrecoverable, checkForUpdate };
  const reload = vi.fn();
  // A real document's visibilityState is read-only; this object lets a test set the state and then
  // dispatch the event itself.
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = 'visible';
  const prompt = new AppUpdatePrompt(updates, dialogs, (key) => table[key] ?? '', reload, page);
  // Starting here means the subscriptions exist and the first check has been made before the test
  // body runs, so call counts begin at one when updates are enabled.
  prompt.start();
  return { dialogs, versionUpdates, unrecoverable, checkForUpdate, reload, page };
}

describe('AppUpdatePrompt', () => {
  it.each([
    ['en', g_appstrings_en, 'A new version is available', 'Reload'],
    ['es', g_appstrings_es, 'Hay una nueva versión disponible', 'Recargar'],
  ])(
    'offers a fetched version in %s and reloads only when the player taps the button',
    (_lang, table, message, button) => {
      const { dialogs, versionUpdates, reload } = setUp({ table });
      // Detection means the new files are still being fetched. Offering a reload now would come
      // too early, so the prompt reacts to VERSION_READY alone.
      versionUpdates.next({ type: 'VERSION_DETECTED' });
      expect(dialogs.openAlerts).toEqual([]);

      versionUpdates.next({ type: 'VERSION_READY' });
      expect(dialogs.openAlerts).toHaveLength(1);
      expect(dialogs.openAlerts[0]).toMatchObject({ message, buttons: [{ text: button }] });
      // The prompt makes its offer once and does not reset that state, so a tap outside that
      // closed the dialog would lose the offer until the next start.
      expect(dialogs.openAlerts[0]!.backdropDismiss).toBeFalsy();
      expect(reload).not.toHaveBeenCalled();

      dialogs.tap(button);
      expect(reload).toHaveBeenCalledOnce();
    },
  );

  it('shows one offer however many versions or broken-cache reports arrive', () => {
    const { dialogs, versionUpdates, unrecoverable } = setUp();
    // Both streams share one guard, so the offer made for the broken cache also suppresses the two
    // that follow.
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE' });
    versionUpdates.next({ type: 'VERSION_READY' });
    versionUpdates.next({ type: 'VERSION_READY' });
    expect(dialogs.shown).toHaveLength(1);
  });

  it('looks for a new version at start and each time the app comes back to the front', () => {
    const { checkForUpdate, page } = setUp();
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    // The same event fires when the app is hidden, so the count must stay at one here and reach
    // two only after the return to 'visible'.
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('does nothing where no service worker runs (phones, development)', () => {
    const { dialogs, versionUpdates, checkForUpdate } = setUp({ enabled: false });
    // The event has no subscriber: start() returns before subscribing when updates are disabled.
    versionUpdates.next({ type: 'VERSION_READY' });
    expect(checkForUpdate).not.toHaveBeenCalled();
    expect(dialogs.shown).toEqual([]);
  });

  it('keeps quiet when the check fails offline (an unhandled rejection would fail the run)', async () => {
    const { dialogs, checkForUpdate } = setUp({ check: () => Promise.reject(new Error('offline')) });
    // Gives the rejected check a turn to reach its catch handler before the dialogs are inspected.
    await Promise.resolve();
    expect(checkForUpdate).toHaveBeenCalledOnce();
    expect(dialogs.shown).toEqual([]);
  });
});
