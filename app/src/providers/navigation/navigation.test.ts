import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../../testing/test-app';
import { Navigation } from './navigation';
import { pageIdOf } from './page-ids';

describe('Navigation', () => {
  it('knows a page by the id it declares itself, not by one it inherits', () => {
    class DashboardPage {
      static readonly pageId = 'DashboardPage';
    }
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
    await navigation.insertAtBottom('DashboardPage');
    expect(await navigation.pageIds()).toEqual(['DashboardPage', 'StartPage', 'PlayPage']);
    await navigation.pop();
    expect(await navigation.activePageId()).toBe('StartPage');
    await navigation.popToRoot();
    expect(await navigation.pageIds()).toEqual(['DashboardPage']);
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
    expect(changes).toBe(2);
  });
});
