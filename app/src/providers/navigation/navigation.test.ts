/*
 * Navigation is driven by page id against a test stack, and the resulting page ids, listener calls
 * and loads are compared. The first group covers page ids, stack operations and the order of
 * changes when code arrives late; the second covers a loader that rejects. Both replace PAGES with
 * controllable loaders where timing or failure matters. Such an override has to be given to
 * setUpTestApp, before Navigation is injected, because Navigation reads PAGES when it is created.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { PAGE_LOADERS } from '../../app/pages';
import { STUB_PAGES } from '../../testing/stub-pages';
import { setUpTestApp } from '../../testing/test-app';
import { ConnectionError } from '../webservice/connection-error';
import { Navigation } from './navigation';
import { loadersOf, PAGE_IDS, PAGES, pageIdOf, type PageClass, type PageId } from './page-ids';

/** Loaders whose code arrives only when the test releases it, each load counted. */
function deferredLoaders() {
  // Filled when a loader is called, so release(id) works only after that page has been asked for;
  // earlier it would throw.
  const releases = new Map<PageId, () => void>();
  const loads: PageId[] = [];
  const eager = loadersOf(STUB_PAGES);
  const loaders = Object.fromEntries(
    PAGE_IDS.map((id) => [
      id,
      () => {
        loads.push(id);
        return new Promise<PageClass>((resolve) => releases.set(id, () => resolve(eager[id]() as PageClass)));
      },
    ]),
  );
  return { loaders, loads, release: (id: PageId) => releases.get(id)!() };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Navigation', () => {
  it('knows a page by the id it declares itself, not by one it inherits', () => {
    class DashboardPage {
      static readonly pageId = 'DashboardPage';
    }
    // Derived.pageId still reads 'DashboardPage' through the static inheritance chain, yet the
    // expected id is null because the class does not declare it itself.
    class Derived extends DashboardPage {}
    class Unknown {
      static readonly pageId = 'SomethingElse';
    }
    expect([pageIdOf(DashboardPage), pageIdOf(Derived), pageIdOf(Unknown), pageIdOf(undefined)]).toEqual([
      'DashboardPage',
      null,
      null,
      null,
    ]);
  });

  it('sets roots, pushes, inserts at the bottom and pops to it, by page id', async () => {
    const app = await setUpTestApp();
    const navigation = TestBed.inject(Navigation);
    expect(await navigation.activePageId()).toBeNull();
    await navigation.setRoot('StartPage', { segmentStart: 'retos' });
    await navigation.push('PlayPage');
    expect(await navigation.activePageId()).toBe('PlayPage');
    // Inserting at index 0 leaves PlayPage on top, so the following pop removes PlayPage and not
    // the new page.
    await navigation.insertAtBottom('DashboardPage');
    expect(await navigation.pageIds()).toEqual(['DashboardPage', 'StartPage', 'PlayPage']);
    await navigation.pop();
    expect(await navigation.activePageId()).toBe('StartPage');
    await navigation.popToRoot();
    expect(await navigation.pageIds()).toEqual(['DashboardPage']);
    // The view left is the inserted DashboardPage, which was given no params; those of StartPage
    // went with its view.
    expect(app.nav.views[0]!.params).toBeUndefined();
  });

  it('tells its listeners of every change of the active page until they unsubscribe', async () => {
    await setUpTestApp();
    const navigation = TestBed.inject(Navigation);
    let changes = 0;
    const unsubscribe = navigation.onPageChange(() => changes++);
    await navigation.setRoot('DashboardPage');
    await navigation.push('BalancePage');
    unsubscribe();
    await navigation.pop();
    // The root and the push count; the pop comes after unsubscribing.
    expect(changes).toBe(2);
  });

  it('every page of the app is loaded on demand and keeps its id in its own class', async () => {
    const classes = await Promise.all(PAGE_IDS.map((id) => PAGE_LOADERS[id]()));
    expect(classes.map((page) => pageIdOf(page))).toEqual([...PAGE_IDS]);
  });

  it('loads a page when it is first shown, once, and keeps the changes in the order asked', async () => {
    const deferred = deferredLoaders();
    const app = await setUpTestApp({ providers: [{ provide: PAGES, useValue: deferred.loaders }] });
    const navigation = TestBed.inject(Navigation);
    expect(deferred.loads).toEqual([]);
    // None of the three calls is awaited: both loads start at once, while the changes queue up.
    // The pop needs no code but still waits its turn, since earlier changes are waiting.
    const root = navigation.setRoot('StartPage');
    const pushed = navigation.push('PlayPage');
    const popped = navigation.pop();
    deferred.release('PlayPage');
    await flush();
    // PlayPage's code is there, but its push stays behind the root, whose code is not.
    expect(app.nav.pageIds).toEqual([]);
    deferred.release('StartPage');
    await Promise.all([root, pushed, popped]);
    // Root, push and pop ran in that order; a pop that overtook the push would have left PlayPage
    // on top.
    expect(app.nav.pageIds).toEqual(['StartPage']);
    await navigation.push('PlayPage');
    expect(app.nav.pageIds).toEqual(['StartPage', 'PlayPage']);
    // The second push of PlayPage took the class kept from the first load, so there is no third
    // entry.
    expect(deferred.loads).toEqual(['StartPage', 'PlayPage']);
  });

  it('hands a change to the stack at once when the page is at hand and nothing waits', async () => {
    const app = await setUpTestApp();
    const navigation = TestBed.inject(Navigation);
    // Deliberately not awaited: with the class at hand the change reaches the stack synchronously,
    // before the next line runs.
    void navigation.setRoot('DashboardPage');
    expect(app.nav.pageIds).toEqual(['DashboardPage']);
  });
});

describe('a page whose code cannot be loaded', () => {
  /** Loaders of the stand-ins whose `failing` pages fail to load until `recover()`. */
  function flakyLoaders(failing: PageId[]) {
    const eager = loadersOf(STUB_PAGES);
    // Read at each loader call, so recover() affects later loads and not promises already
    // rejected.
    let down = true;
    const loaders = Object.fromEntries(
      PAGE_IDS.map((id) => [
        id,
        () =>
          down && failing.includes(id)
            ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${id}`))
            : Promise.resolve(eager[id]() as PageClass),
      ]),
    );
    return { loaders, recover: () => (down = false) };
  }

  it('raises the connection-error dialog, drops the change, leaves later changes be, and loads on Retry', async () => {
    const flaky = flakyLoaders(['LoginPage', 'MainPage']);
    const app = await setUpTestApp({ providers: [{ provide: PAGES, useValue: flaky.loaders }] });
    const navigation = TestBed.inject(Navigation);
    // Injecting the service creates it, which is what lets a failed load raise the dialog expected
    // below.
    TestBed.inject(ConnectionError);
    await navigation.setRoot('DashboardPage');
    const failed: PageId[] = [];
    navigation.onLoadFailure((page) => failed.push(page));

    const login = navigation.push('LoginPage');
    // Queued behind the failing push. The queue swallows that rejection for its successors, while
    // the caller of the failed push still receives it.
    const start = navigation.push('StartPage');
    await expect(login).rejects.toThrow('LoginPage');
    await start;
    expect(app.nav.pageIds).toEqual(['DashboardPage', 'StartPage']);
    expect(failed).toEqual(['LoginPage']);
    expect(app.dialogs.openAlerts.map((alert) => alert.title)).toEqual(['server error']);

    // A second failure while the dialog is open raises no second dialog.
    await expect(navigation.push('LoginPage')).rejects.toThrow('LoginPage');
    // A failed load is not remembered, so this push asked the loader again and failed again, with
    // the first dialog still open.
    expect(app.dialogs.openAlerts).toHaveLength(1);

    // Must come before the tap, so that loads started from Retry on can succeed.
    flaky.recover();
    app.dialogs.tap('Retry');
    await flush();
    // Retry brought the stack back to its root: StartPage, pushed after the failure, is gone.
    expect(app.nav.pageIds).toEqual(['DashboardPage']);
    // The same id now loads, because the earlier rejections left nothing stored for it.
    await navigation.push('LoginPage');
    expect(app.nav.pageIds).toEqual(['DashboardPage', 'LoginPage']);
  });
});
