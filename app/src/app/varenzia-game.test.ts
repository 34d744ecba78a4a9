import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { PAGES, pageIdOf } from '../providers/navigation/page-ids';
import { setUpTestApp, type TestAppOptions } from '../testing/test-app';
import { VarenziaGame } from './varenzia-game';

/** Builds the root component as the app does at start, over the fakes (its view is not drawn). */
async function start(options: TestAppOptions = {}) {
  const app = await setUpTestApp(options);
  const shell = TestBed.runInInjectionContext(() => new VarenziaGame());
  return { app, shell };
}

/** Lets pending answers and their continuations run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('VarenziaGame start-up', () => {
  it.each([
    ['true', 'DashboardPage'],
    ['false', 'MainPage'],
    ['', 'MainPage'],
    [null, 'MainPage'],
    ['TRUE', 'MainPage'],
    ['1', 'MainPage'],
  ])('with IsRegistered %j the first screen is %s', async (isRegistered, page) => {
    const { shell } = await start(isRegistered === null ? {} : { stored: { IsRegistered: isRegistered } });
    expect(pageIdOf(shell.rootPage)).toBe(page);
  });

  it('sends "getinfo" before the platform is ready, and the rest only once it is', async () => {
    const { app } = await start({ stored: { UserToken: 'tok', edificio_desbloqueado: 'true' } });
    await settle();
    expect(app.transport.actions).toEqual(['getinfo']);
    expect(app.push.registrations).toBe(0);
    app.device.becomeReady();
    await settle();
    expect(app.transport.actions).toEqual(['getinfo', 'retolistpendientes', 'friendspendents']);
    expect(app.transport.last('retolistpendientes').value('usertoken')).toBe('tok');
    expect(app.session.get('edificio_desbloqueado')).toBe('false');
    expect(app.systemUi.calls).toEqual(['statusBar', 'hideSplash']);
    expect(app.push.registrations).toBe(1);
    expect(app.device.hasBackHandler).toBe(true);
  });

  it('stores the push registration id under both push keys', async () => {
    const { app } = await start();
    app.device.becomeReady();
    await settle();
    app.push.emit('reg-1');
    expect([app.session.get('UserTokenPush'), app.session.get('SaveUserTokenPush')]).toEqual([
      'reg-1',
      'reg-1',
    ]);
  });
});

describe('VarenziaGame pending notices', () => {
  async function ready(stored: TestAppOptions['stored'], challenges: string, friends: string) {
    const started = await start({ stored });
    started.app.transport.answer('retolistpendientes', challenges);
    started.app.transport.answer('friendspendents', friends);
    started.app.device.becomeReady();
    await settle();
    return started;
  }

  it('shows both notices; OK on the challenges opens the play hub on its challenges segment', async () => {
    const { app } = await ready({ UserToken: 't' }, '[{"retoid":1},{"retoid":2}]', '1');
    expect(app.dialogs.openAlerts.map((alert) => [alert.title, alert.buttons.map((b) => b.text)])).toEqual([
      ['pending challenges', ['OK', 'Cancel']],
      ['Friendship requests!', ['OK', 'Cancel']],
    ]);
    expect(app.dialogs.openAlerts.every((alert) => !alert.backdropDismiss)).toBe(true);
    app.dialogs.tap('Cancel');
    app.dialogs.tap('OK');
    await settle();
    expect(app.nav.pageIds).toEqual(['StartPage']);
    expect(app.nav.top?.params).toEqual({ segmentStart: 'retos' });
  });

  it('OK on the friend requests makes the notifications screen the root', async () => {
    const { app } = await ready({ UserToken: 't' }, '[]', '3');
    expect(app.dialogs.openAlerts).toHaveLength(1);
    app.dialogs.tap('OK');
    await settle();
    expect(app.nav.pageIds).toEqual(['NotificationsPage']);
  });

  it.each([
    ['[]', '0'],
    ['false', 'false'],
    ['{"retoid":1}', ''],
    ['not json', '-2'],
  ])('shows no notice for the answers %j and %j', async (challenges, friends) => {
    const { app } = await ready({ UserToken: 't' }, challenges, friends);
    expect(app.dialogs.shown).toEqual([]);
  });

  it('asks for challenges once per start, and not at all with an empty session token', async () => {
    const { app, shell } = await ready({ UserToken: '' }, '[{"retoid":1}]', '0');
    shell.kytAlertRetosPendientes();
    expect(app.transport.actions).toEqual(['getinfo', 'friendspendents']);
    expect(app.transport.last('friendspendents').value('usertoken')).toBe('');
  });

  it('sends an absent session token as "null" and asks only once per start', async () => {
    const { app, shell } = await ready({}, '[]', '0');
    shell.kytAlertRetosPendientes();
    expect(app.transport.sent('retolistpendientes').map((request) => request.value('usertoken'))).toEqual([
      'null',
    ]);
  });
});

describe('VarenziaGame side menu', () => {
  it.each([
    ['', null, 6],
    ['', 'https://stored.example', 6],
    ['https://help.example', null, 7],
  ])('a "getinfo" url_colabora %j (stored %j) gives %d entries', async (url, stored, count) => {
    const { app, shell } = await start(stored === null ? {} : { stored: { url_colabora: stored } });
    app.transport.last('getinfo').respond(JSON.stringify({ version: '1.2', url_colabora: url }));
    await settle();
    expect(shell.pages()).toHaveLength(count);
    expect(app.session.get('url_colabora')).toBe(url);
  });

  it('keeps the stored link when the answer has none, and opens it in the in-app browser', async () => {
    const { app, shell } = await start({ stored: { url_colabora: 'https://help.example' } });
    await app.nav.setRoot(TestBed.inject(PAGES).DashboardPage);
    app.transport.last('getinfo').respond('{"version":"1.2"}');
    await settle();
    expect(shell.pages().map((entry) => entry.title)).toEqual([
      'HOME',
      'PLAY',
      'CREDIT',
      'ACHIEVEMENTS',
      'COLLABORATE WITH US',
      'NOTIFICATIONS',
      'SETTINGS',
    ]);
    shell.openPage(shell.pages()[4]!);
    expect(app.browser.opened).toEqual(['https://help.example']);
    expect(app.nav.pageIds).toEqual(['DashboardPage']);
    shell.openPage(shell.pages()[6]!);
    await settle();
    expect(app.nav.pageIds).toEqual(['ConfigurationsPage']);
  });

  it('shows the stored header values, read again when the menu opens', async () => {
    const { app, shell } = await start({ stored: { UserPts: '', UserLevelName: 'Residente' } });
    expect(shell.header()).toEqual({
      avatar: 'assets/noavatar.jpg',
      name: '--',
      levelName: 'Residente',
      points: '0',
    });
    app.session.set('UserPts', '120');
    app.session.set('UserName', 'Ana Gil');
    shell.refreshHeader();
    expect(shell.header()).toMatchObject({ name: 'Ana Gil', points: '120' });
  });

  it('signs off: forgets the player and makes the welcome screen the root', async () => {
    const { app, shell } = await start({
      stored: { IsRegistered: 'true', UserToken: 't', UserCountryName: 'Spain' },
    });
    shell.closeSession();
    await settle();
    expect([app.session.get('IsRegistered'), app.session.get('UserToken')]).toEqual(['false', '']);
    expect(app.session.get('UserCountryName')).toBe('Spain');
    expect(app.nav.pageIds).toEqual(['MainPage']);
    expect(app.transport.actions).toEqual(['getinfo']);
  });
});

describe('VarenziaGame back button', () => {
  it.each([
    ['MainPage', null, true],
    ['LoginPage', 'MainPage', false],
    ['CreateAccountPage', 'MainPage', false],
    ['RecoverPasswordPage', 'MainPage', false],
    ['DashboardPage', 'DashboardPage', false],
    ['PlayPage', 'DashboardPage', false],
    ['ConfigurationsPage', 'DashboardPage', false],
  ] as const)('on %s leads to %s (leaves the app: %s)', async (page, root, exits) => {
    const { app } = await start();
    const pages = TestBed.inject(PAGES);
    await app.nav.setRoot(pages.MainPage);
    if (page !== 'MainPage') await app.nav.push(pages[page]);
    const before = app.nav.views[app.nav.views.length - 1];
    app.device.becomeReady();
    await settle();
    app.device.pressBack();
    await settle();
    expect(app.device.exits).toBe(exits ? 1 : 0);
    if (root) {
      expect(app.nav.pageIds).toEqual([root]);
      expect(app.nav.views[0]).not.toBe(before);
    }
  });
});
