/*
 * Loading indicators are opened through DIALOGS at different moments of a navigation, then counted
 * after later page changes. What decides the outcome is whether the stack was changing when the
 * indicator was opened: such an indicator survives the first page change and closes on the next.
 * Each test builds its own app and takes Navigation and DIALOGS from the same injector.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../../testing/test-app';
import { Navigation } from '../navigation/navigation';
import { DIALOGS } from './dialogs';

/** Lets the closing of dismissed indicators settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Indicators that close when the page under them changes', () => {
  async function openApp() {
    const app = await setUpTestApp();
    return { app, navigation: TestBed.inject(Navigation), dialogs: TestBed.inject(DIALOGS) };
  }

  it("an indicator opened by a page while it is built stays through that page's entry, and goes with the next change", async () => {
    const { app, navigation, dialogs } = await openApp();
    await navigation.setRoot('MainPage');
    // Opened while the stack is changing, the indicator is tracked with true; the end of this
    // entry turns that into false, and the pop below then dismisses it.
    app.nav.enter('CreateAccountPage', 'push', () => dialogs.loading());
    await settle();
    expect(app.dialogs.openLoadings).toHaveLength(1);
    await navigation.pop();
    await settle();
    expect(app.dialogs.openLoadings).toHaveLength(0);
  });

  it('an indicator opened on a shown page goes with the next change', async () => {
    const { app, navigation, dialogs } = await openApp();
    await navigation.setRoot('LoginPage');
    // No change is running, so it is tracked with false and the very next page change closes it.
    dialogs.loading();
    await navigation.push('RecoverPasswordPage');
    await settle();
    expect(app.dialogs.openLoadings).toHaveLength(0);
  });

  it('an indicator of an entering page whose answer never comes goes with the connection-error navigation', async () => {
    const { app, navigation, dialogs } = await openApp();
    // Nothing here dismisses the indicator by its handle, so the page changes alone must close it.
    app.nav.enter('ConfigurationsPage', 'setRoot', () => dialogs.loading());
    await navigation.insertAtBottom('DashboardPage');
    await navigation.popToRoot();
    await settle();
    expect(app.dialogs.openLoadings).toHaveLength(0);
    expect(app.nav.pageIds).toEqual(['DashboardPage']);
  });

  it('an indicator that stays on page changes is left open', async () => {
    const { app, navigation, dialogs } = await openApp();
    await navigation.setRoot('StartPage');
    // With this option loading() never hands the handle to the page-change tracking, so a push
    // cannot reach it.
    dialogs.loading({ dismissOnPageChange: false });
    await navigation.push('PlayPage');
    await settle();
    expect(app.dialogs.openLoadings).toHaveLength(1);
  });
});
