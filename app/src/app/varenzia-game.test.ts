/*
 * Exercises the root component without drawing its view: the start-up order, the pending notices,
 * the side menu and the back button. `start` sets up the fakes and builds the component, after
 * which a test plays the outside world by answering requests, making the platform ready, tapping
 * dialogs or pressing back. The platform stays unready until a test says otherwise, so by default
 * only the "getinfo" request goes out. Most effects follow in later turns, which is why `settle`
 * stands between an action and its check.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { pageIdOf } from '../providers/navigation/page-ids';
import { STUB_PAGES } from '../testing/stub-pages';
import { setUpTestApp, type TestAppOptions } from '../testing/test-app';
import { VarenziaGame } from './varenzia-game';

/** Builds the root component as the app does at start, over the fakes (its view is not drawn). */
async function start(options: TestAppOptions = {}) {
  // The fakes come first, so that whatever the component injects while being built is resolved
  // from the injector that holds them.
  const app = await setUpTestApp(options);
  const shell = TestBed.runInInjectionContext(() => new VarenziaGame());
  return { app, shell };
}

/** Lets pending answers and their continuations run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('VarenziaGame start-up', () => {
  // Only the exact text 'true' opens the dashboard. Empty, absent, upper-case and numeric values
  // all lead to the welcome screen.
  it.each([
    ['true', 'DashboardPage'],
    ['false', 'MainPage'],
    ['', 'MainPage'],
    [null, 'MainPage'],
    ['TRUE', 'MainPage'],
    ['1', 'MainPage'],
  ])('with IsRegistered %j the first screen is %s', async (isRegistered, page) => {
    // Null leaves the key out of storage altogether, which is a different case from the empty text
    // two rows before it.
    const { shell } = await start(isRegistered === null ? {} : { stored: { IsRegistered: isRegistered } });
    await settle();
    expect(pageIdOf(shell.rootPage())).toBe(page);
  });

  it('sends "getinfo" before the platform is ready, and the rest only once it is', async () => {
    // `edificio_desbloqueado` starts as 'true' so that the 'false' expected further down can only
    // come from the start-up resetting it.
    const { app } = await start({ stored: { UserToken: 'tok', edificio_desbloqueado: 'true' } });
    await settle();
    expect(app.transport.actions).toEqual(['getinfo']);
    expect(app.push.registrations).toBe(0);
    app.device.becomeReady();
    await settle();
    // The whole list is compared, so this checks the order and also that "getinfo" is not sent a
    // second time.
    expect(app.transport.actions).toEqual(['getinfo', 'retolistpendientes', 'friendspendents']);
    expect(app.transport.last('retolistpendientes').value('usertoken')).toBe('tok');
    expect(app.session.get('edificio_desbloqueado')).toBe('false');
    expect(app.systemUi.calls).toEqual(['statusBar', 'hideSplash']);
    expect(app.push.registrations).toBe(1);
    expect(app.device.hasBackHandler).toBe(true);
  });

  it('hides the splash screen also when styling the status bar fails', async () => {
    const { app } = await start();
    // Set before the platform turns ready, so that the failure meets the start-up's own attempt.
    // The attempt is still recorded, and the splash screen must go regardless, or it would stay
    // over a running app.
    app.systemUi.statusBarFails = true;
    app.device.becomeReady();
    await settle();
    expect(app.systemUi.calls).toEqual(['statusBar', 'hideSplash']);
  });

  it('sends "getinfo" first also when the platform is ready before the shell is built', async () => {
    const app = await setUpTestApp({ stored: { UserToken: 'tok' } });
    app.device.becomeReady();
    await settle();
    TestBed.runInInjectionContext(() => new VarenziaGame());
    // Read without settling first: "getinfo" must leave while the constructor runs. The other two
    // wait for a later turn even though the platform is already ready.
    expect(app.transport.actions).toEqual(['getinfo']);
    await settle();
    expect(app.transport.actions).toEqual(['getinfo', 'retolistpendientes', 'friendspendents']);
    expect(app.push.registrations).toBe(1);
  });

  it('removes the launch screen once the first screen is on show', async () => {
    const launch = document.body.appendChild(document.createElement('div'));
    launch.id = 'launch-screen';
    await start();
    await settle();
    // Runs a render pass, which counts as drawing the first screen. The launch screen is still
    // there right after it, because its removal also waits for the browser to be idle; `waitFor`
    // polls until then on the real clock.
    TestBed.tick();
    expect(launch.isConnected).toBe(true);
    await vi.waitFor(() => expect(launch.isConnected).toBe(false));
  });

  it('stores the push registration id under both push keys', async () => {
    const { app } = await start();
    app.device.becomeReady();
    await settle();
    // The id arrives as an event after registration, so both keys are written by the listener and
    // not by the start-up itself.
    app.push.emit('reg-1');
    expect([app.session.get('UserTokenPush'), app.session.get('SaveUserTokenPush')]).toEqual([
      'reg-1',
      'reg-1',
    ]);
  });
});

describe('VarenziaGame pending notices', () => {
  // Starts with both answers prepared. They are set between building the component and making the
  // platform ready, since the two requests go out only at that last step; set any later, they
  // would miss them.
  async function ready(stored: TestAppOptions['stored'], challenges: string, friends: string) {
    const started = await start({ stored });
    started.app.transport.answer('retolistpendientes', challenges);
    started.app.transport.answer('friendspendents', friends);
    started.app.device.becomeReady();
    await settle();
    return started;
  }

  it.each([
    [
      'en-US',
      ['pending challenges', 'You have pending challenges. Do you want to play now?', 'OK', 'Cancel'],
      [
        'Friendship requests!',
        'There are still requests for friendship to be accepted, do you want to see them?',
        'OK',
        'Cancel',
      ],
    ],
    [
      'es-ES',
      ['Retos pendiente', 'Aún tiene retos pendietes, ¿quiere jugarlos?', 'OK', 'Cancelar'],
      [
        '!Solicitudes de amistad!',
        'Aún hay solicitudes de amistad pendientes de aceptar, ¿quiere verlas?',
        'OK',
        'Cancelar',
      ],
    ],
  ])(
    'on %s shows both notices with their texts, OK then a cancel button',
    async (languageTag, retos, friends) => {
      const { app } = await start({ languageTag, stored: { UserToken: 't' } });
      app.transport.answer('retolistpendientes', '[{"retoid":1},{"retoid":2}]');
      app.transport.answer('friendspendents', '1');
      app.device.becomeReady();
      await settle();
      // Flattens each alert to title, subtitle and button texts, the layout of the table's rows.
      // The order counts too: challenges before friend requests.
      expect(
        app.dialogs.openAlerts.map((alert) => [
          alert.title,
          alert.subtitle,
          ...alert.buttons.map((button) => button.text),
        ]),
      ).toEqual([retos, friends]);
      // OK carries no role, so only the second button is marked as the cancelling one.
      expect(app.dialogs.openAlerts.map((alert) => alert.buttons.map((button) => button.role))).toEqual([
        [undefined, 'cancel'],
        [undefined, 'cancel'],
      ]);
      // A tap beside the alert must not count as an answer.
      expect(app.dialogs.openAlerts.every((alert) => !alert.backdropDismiss)).toBe(true);
    },
  );

  it('shows the notices in the order their answers arrive; OK on challenges opens their segment', async () => {
    const { app } = await start({ stored: { UserToken: 't' } });
    app.device.becomeReady();
    await settle();
    // Nothing was prepared here, so both requests are still open. The friends answer goes first
    // although its request was sent second, which shows that arrival decides the order.
    app.transport.last('friendspendents').respond('2');
    await settle();
    app.transport.last('retolistpendientes').respond('[{"retoid":1}]');
    await settle();
    expect(app.dialogs.openAlerts.map((alert) => alert.title)).toEqual([
      'Friendship requests!',
      'pending challenges',
    ]);
    // Both notices must survive this, as neither may be dismissed by its backdrop.
    app.dialogs.tapOutside();
    expect(app.dialogs.openAlerts).toHaveLength(2);
    // Goes to the notice opened last, the challenges one. The friend-request notice beneath it
    // stays open until its own button is tapped.
    app.dialogs.tap('OK');
    await settle();
    expect(app.nav.pageIds).toEqual(['StartPage']);
    expect(app.nav.top?.params).toEqual({ segmentStart: 'retos' });
    expect(app.dialogs.openAlerts.map((alert) => alert.title)).toEqual(['Friendship requests!']);
    app.dialogs.tap('Cancel');
    expect(app.dialogs.openAlerts).toEqual([]);
    expect(app.nav.pageIds).toEqual(['StartPage']);
  });

  it('OK on the friend requests makes the notifications screen the root', async () => {
    // The empty challenge list raises no notice, so the OK below can only belong to the friend
    // requests.
    const { app } = await ready({ UserToken: 't' }, '[]', '3');
    expect(app.dialogs.openAlerts).toHaveLength(1);
    app.dialogs.tap('OK');
    await settle();
    expect(app.nav.pageIds).toEqual(['NotificationsPage']);
  });

  // Challenges need a non-empty list and friends a positive number. The rows try an empty list
  // with zero, `false` for both, a lone object with an empty text, and unreadable text with a
  // negative number.
  it.each([
    ['[]', '0'],
    ['false', 'false'],
    ['{"retoid":1}', ''],
    ['not json', '-2'],
  ])('shows no notice for the answers %j and %j', async (challenges, friends) => {
    const { app } = await ready({ UserToken: 't' }, challenges, friends);
    // No dialog of any kind: text that is not JSON is passed over without an error message as
    // well.
    expect(app.dialogs.shown).toEqual([]);
  });

  it('asks for challenges once per start, and not at all with an empty session token', async () => {
    // A challenge is prepared on purpose: with a token it would raise a notice. The empty token
    // stops the request both at start-up and in the direct call below, while the friends request
    // still goes out with the empty value.
    const { app, shell } = await ready({ UserToken: '' }, '[{"retoid":1}]', '0');
    shell.kytAlertRetosPendientes();
    expect(app.transport.actions).toEqual(['getinfo', 'friendspendents']);
    expect(app.transport.last('friendspendents').value('usertoken')).toBe('');
  });

  it('sends an absent session token as "null" and asks only once per start', async () => {
    const { app, shell } = await ready({}, '[]', '0');
    // The start-up has already asked once, so this second call must add nothing: one request is
    // listed, not two. An absent token, unlike an empty one, does not hold the request back.
    shell.kytAlertRetosPendientes();
    expect(app.transport.sent('retolistpendientes').map((request) => request.value('usertoken'))).toEqual([
      'null',
    ]);
  });
});

describe('VarenziaGame side menu', () => {
  // Six entries are fixed and the link makes seven. In the second row the answer's empty address
  // replaces the stored one, so the link disappears although storage had it.
  it.each([
    ['', null, 6],
    ['', 'https://stored.example', 6],
    ['https://help.example', null, 7],
  ])('a "getinfo" url_colabora %j (stored %j) gives %d entries', async (url, stored, count) => {
    const { app, shell } = await start(stored === null ? {} : { stored: { url_colabora: stored } });
    // "getinfo" has been waiting since the component was built, so there is a request to answer
    // without making the platform ready.
    app.transport.last('getinfo').respond(JSON.stringify({ version: '1.2', url_colabora: url }));
    await settle();
    expect(shell.pages()).toHaveLength(count);
    expect(app.session.get('url_colabora')).toBe(url);
  });

  it.each([
    [
      'en-US',
      null,
      ['HOME', 'PLAY', 'CREDIT', 'ACHIEVEMENTS', 'COLLABORATE WITH US', 'NOTIFICATIONS', 'SETTINGS'],
    ],
    [
      'es-ES',
      null,
      ['HOME', 'JUGAR', 'SALDO', 'LOGROS', 'COLABORA CON NOSOTROS', 'NOTIFICACIONES', 'CONFIGURACIÓN'],
    ],
    [
      'en-US',
      'es',
      ['HOME', 'JUGAR', 'SALDO', 'LOGROS', 'COLABORA CON NOSOTROS', 'NOTIFICACIONES', 'CONFIGURACIÓN'],
    ],
  ] as const)(
    'on %s with UserLang %j titles the entries in the start language',
    async (tag, lang, titles) => {
      // In the third row the saved 'es' wins over the English device.
      const { app, shell } = await start({ languageTag: tag, stored: lang ? { UserLang: lang } : {} });
      // A language saved after start changes dialogs, not the menu of this run.
      app.session.set('UserLang', tag === 'es-ES' || lang === 'es' ? 'en' : 'es');
      app.transport.last('getinfo').respond('{"url_colabora":"https://help.example"}');
      await settle();
      expect(shell.pages().map((entry) => entry.title)).toEqual(titles);
      // `titles[1]` is the play entry, whose text tells which language the row expects.
      expect(shell.modstrings.LBL_CERRAR_SESION).toBe(titles[1] === 'PLAY' ? 'SIGN OFF' : 'CERRAR SESIÓN');
      expect(
        shell
          .pages()
          .map((entry) => [entry.image, entry.type, entry.type === 'page' ? entry.component : entry.url]),
      ).toEqual([
        ['home.png', 'page', 'DashboardPage'],
        ['jugar-color.png', 'page', 'StartPage'],
        ['saldo.png', 'page', 'BalancePage'],
        ['landmark.png', 'page', 'AchievementsPage'],
        ['saldo.png', 'link', 'https://help.example'],
        ['bell.png', 'page', 'NotificationsPage'],
        ['settings.png', 'page', 'ConfigurationsPage'],
      ]);
    },
  );

  it('leaves the menu without entries when "getinfo" fails, with the connection-error dialog', async () => {
    const { app, shell } = await start();
    // The entries are built only from an answer, so a failure leaves the list empty and not merely
    // without the link.
    app.transport.last('getinfo').fail();
    await settle();
    expect(shell.pages()).toEqual([]);
    expect(app.dialogs.openAlerts.map((alert) => alert.title)).toEqual(['server error']);
  });

  it('keeps the stored link when the answer has none, and opens it in the in-app browser', async () => {
    const { app, shell } = await start({ stored: { url_colabora: 'https://help.example' } });
    await app.nav.setRoot(STUB_PAGES.DashboardPage);
    // The address is missing here, not empty: a missing one keeps the stored link, whereas an
    // empty one would overwrite it.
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
    // Index 4 is the link, the fifth entry. It goes to the in-app browser, so the dashboard set as
    // root above must still be there afterwards.
    shell.openPage(shell.pages()[4]!);
    expect(app.browser.opened).toEqual(['https://help.example']);
    expect(app.nav.pageIds).toEqual(['DashboardPage']);
    // With the link present the settings entry moves to index 6. Opening a page replaces the root
    // and takes a later turn, hence the settling.
    shell.openPage(shell.pages()[6]!);
    await settle();
    expect(app.nav.pageIds).toEqual(['ConfigurationsPage']);
  });

  it('draws its contents only once the first screen is on show', async () => {
    const { shell } = await start();
    await settle();
    expect(shell.rootPage()).toBeDefined();
    // A chosen root page is not enough: without a render pass the first screen is not drawn, and
    // the menu's contents must keep waiting.
    expect(shell.menuDrawn()).toBe(false);
    // The first screen is drawn; the menu follows when the browser is next idle.
    TestBed.tick();
    expect(shell.menuDrawn()).toBe(false);
    await vi.waitFor(() => expect(shell.menuDrawn()).toBe(true));
  });

  it('shows the stored header values, read again when the menu opens', async () => {
    const { app, shell } = await start({ stored: { UserPts: '', UserLevelName: 'Residente' } });
    // Shows the fallbacks: no avatar gives the default picture, no name gives '--', and empty
    // points give '0'. The level name is stored and passes through as it is.
    expect(shell.header()).toEqual({
      avatar: 'assets/noavatar.jpg',
      name: '--',
      levelName: 'Residente',
      points: '0',
    });
    app.session.set('UserPts', '1416');
    app.session.set('UserName', 'Ana Gil');
    // Reads the session again, as the menu's opening does; 1416 comes out with a thousands
    // separator.
    shell.refreshHeader();
    expect(shell.header()).toMatchObject({ name: 'Ana Gil', points: '1,416' });
  });

  it('signs off: forgets the player and makes the welcome screen the root', async () => {
    const { app, shell } = await start({
      stored: { IsRegistered: 'true', UserToken: 't', UserCountryName: 'Spain' },
    });
    shell.closeSession();
    await settle();
    // The token is emptied, not removed, and `IsRegistered` becomes the text 'false', so the next
    // start opens the welcome screen. The country name is kept.
    expect([app.session.get('IsRegistered'), app.session.get('UserToken')]).toEqual(['false', '']);
    expect(app.session.get('UserCountryName')).toBe('Spain');
    expect(app.nav.pageIds).toEqual(['MainPage']);
    // Signing off sends no request of its own; the one listed dates from the start.
    expect(app.transport.actions).toEqual(['getinfo']);
  });
});

describe('VarenziaGame back button', () => {
  // A null root means that the stack is left alone and the app is closed, which happens on the
  // welcome screen alone. The other signed-out screens lead back to it, the rest to the dashboard.
  it.each([
    ['MainPage', null, true],
    ['LoginPage', 'MainPage', false],
    ['CreateAccountPage', 'MainPage', false],
    ['RecoverPasswordPage', 'MainPage', false],
    ['DashboardPage', 'DashboardPage', false],
    ['StartPage', 'DashboardPage', false],
    ['PlayPage', 'DashboardPage', false],
    ['PlayRetoPage', 'DashboardPage', false],
    ['BalancePage', 'DashboardPage', false],
    ['AchievementsPage', 'DashboardPage', false],
    ['NotificationsPage', 'DashboardPage', false],
    ['ConfigurationsPage', 'DashboardPage', false],
  ] as const)('on %s leads to %s (leaves the app: %s)', async (page, root, exits) => {
    const { app } = await start();
    const pages = STUB_PAGES;
    await app.nav.setRoot(pages.MainPage);
    // Each other page is pushed over the welcome screen, so the stack is two deep and a single
    // remaining page proves that the root was replaced.
    if (page !== 'MainPage') await app.nav.push(pages[page]);
    // Kept to compare identities: on the dashboard the page id is the same before and after, and
    // only a different view shows that back set a new root.
    const before = app.nav.views[app.nav.views.length - 1];
    // The handler belongs to the work done once the platform is ready, so back is pressed only
    // after that has settled.
    app.device.becomeReady();
    await settle();
    app.device.pressBack();
    await settle();
    expect(app.device.exits).toBe(exits ? 1 : 0);
    expect(app.nav.pageIds).toEqual([root ?? 'MainPage']);
    expect(app.nav.views[0] === before).toBe(root === null);
    // Leaving the app or a game asks for no confirmation.
    expect(app.dialogs.shown).toEqual([]);
  });
});
