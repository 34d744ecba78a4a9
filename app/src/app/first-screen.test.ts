/*
 * Checks, on a fake clock, when the first screen counts as shown and what waits for that moment.
 * One suite drives a `FirstScreen` directly through `drawn()` and watches its promise. The other
 * subscribes to `afterFirstScreen()` and calls `drawn()` on the instance from TestBed's injector.
 * Fake timers go in before anything is built, so that delays set during building run on the fake
 * clock too.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterFirstScreen } from '../providers/app-update/app-update-providers';
import { FirstScreen } from './first-screen';

/** Whether `promise` has settled once pending callbacks and idle tasks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // The async variant also runs promise callbacks between timers, so the `then` above has had its
  // turn before `done` is read.
  await vi.advanceTimersByTimeAsync(50);
  return done;
}

describe('FirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('is on show only once the root component has drawn it and the browser is idle', async () => {
    vi.useFakeTimers();
    const first = new FirstScreen();
    expect(await settled(first.shown)).toBe(false);
    first.drawn();
    expect(await settled(first.shown)).toBe(true);
  });
});

describe('the service worker registration', () => {
  afterEach(() => vi.useRealTimers());

  function registration() {
    let registered = false;
    const subscription = TestBed.runInInjectionContext(() => afterFirstScreen()).subscribe(
      () => (registered = true),
    );
    return { registered: () => registered, subscription };
  }

  it('waits for the first screen to be on show', async () => {
    vi.useFakeTimers();
    const { registered, subscription } = registration();
    await vi.advanceTimersByTimeAsync(1000);
    expect(registered()).toBe(false);
    TestBed.inject(FirstScreen).drawn();
    await vi.advanceTimersByTimeAsync(50);
    expect(registered()).toBe(true);
    subscription.unsubscribe();
  });

  it('comes after 5 s when the first screen never does', async () => {
    vi.useFakeTimers();
    const { registered, subscription } = registration();
    await vi.advanceTimersByTimeAsync(4999);
    expect(registered()).toBe(false);
    // 4999 + 1 makes exactly 5000 ms: an earlier limit fails the check above, a later one the
    // check below.
    await vi.advanceTimersByTimeAsync(1);
    expect(registered()).toBe(true);
    subscription.unsubscribe();
  });
});
