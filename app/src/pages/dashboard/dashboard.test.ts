/*
 * Checks the dashboard against a fake server, storage, navigation and advertising service.
 * openDashboard seeds the storage and creates the page; the cases then answer its requests one by
 * one and call settle so that the effects reach storage and screen. The order of answers is part
 * of what is tested: the points, the notification count and the footer banner all wait for the
 * profile answer, while the "getinfo" answer is handled independently of it. Later groups rely on
 * the stored values shown in the first one as the state before a refresh.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import type { SessionKey } from '../../providers/session/session-keys';
import { FakeAds, provideFakeAds } from '../../testing/fake-ads';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { DashboardPage } from './dashboard';

/**
 * Partial, so that a key left out stands for one never written, as opposed to one holding ''.
 */
type Stored = Partial<Record<SessionKey, string>>;

/**
 * The test app together with the page's fixture and the recorded advertising calls, so that a case
 * can reach them through one object.
 */
interface Dashboard extends TestApp {
  readonly fixture: ComponentFixture<DashboardPage>;
  readonly ads: FakeAds;
  /** The text of the element matching `selector`, trimmed; `null` when there is none. */
  text(selector: string): string | null;
}

/**
 * The advertising fakes are registered first, because TestBed takes no more providers once
 * something has been injected or created. `stored` is spread after UserToken, so a case can
 * replace 'token-1'. The first detectChanges draws the page from storage, with the requests still
 * unanswered.
 */
async function openDashboard(stored: Stored = {}, languageTag = 'en-US'): Promise<Dashboard> {
  TestBed.configureTestingModule({ providers: provideFakeAds() });
  const app = await setUpTestApp({ stored: { UserToken: 'token-1', ...stored }, languageTag });
  const fixture = TestBed.createComponent(DashboardPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    ...app,
    fixture,
    ads: TestBed.inject(FakeAds),
    // `?? null` turns the undefined of a missing element into null, which the tables below use for
    // "no badge".
    text: (selector) => element.querySelector(selector)?.textContent?.trim() ?? null,
  };
}

/** Lets answers reach their handlers, then redraws. */
async function settle(dashboard: Dashboard): Promise<void> {
  // Each await lets the queued promise callbacks run once. An answer passes through several
  // chained promises, so one turn would not be enough; a longer chain in the page may need more
  // than five.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  dashboard.fixture.detectChanges();
}

/**
 * Version 1.135 raises no update message, so cases that use this answer unchanged are free of
 * alerts.
 */
const INFO = {
  version: '1.135',
  ad_footer: '1',
  ad_inicio_partida: '3',
  ad_clasificacion: '1',
  url_colabora: '',
};
/**
 * Mixes numbers and texts on purpose: 42, 8 and 34 have to arrive in storage as '42', '8' and
 * '34'. The stored UserName is made of `nombre` and `apellidos`, giving 'Ana Gil'.
 */
const PROFILE = {
  usuarioid: 42,
  idioma: 'en',
  cityid: 8,
  username: 'anag',
  imagen: 'https://game.test/avatar/a.jpg',
  nombre: 'Ana',
  apellidos: 'Gil',
  email: 'ana@example.com',
  nombrenivel: 'Experto',
  countryid: 34,
  countryname: 'Spain',
};

describe('DashboardPage: what it shows from storage', () => {
  // Each row pairs stored texts with the six texts expected on screen. Points, tiles and the badge
  // are grouped by thousands, but the buildings are not: '1234' stays 1234. Negative or empty
  // numbers show as 0, a count of 0 removes the badge, and empty texts give the same placeholders
  // as keys never written.
  it.each([
    [
      'a full profile, grouped by thousands',
      {
        UserName: 'Ana Gil',
        UserLevelName: 'Residente',
        UserAvatar: 'https://game.test/a.jpg',
        UserBaldosas: '1234',
        UserPts: '1234567',
        UserRewards: '1234',
        UserTotalNotifications: '2500',
      },
      [
        'Ana Gil',
        'Resident',
        'https://game.test/a.jpg',
        '1,234 Tiles',
        '1,234,567 pts / 1234 buildings',
        '2,500',
      ],
    ],
    [
      'empty and negative values',
      {
        UserName: '',
        UserLevelName: '',
        UserAvatar: '',
        UserBaldosas: '-3',
        UserPts: '',
        UserRewards: '-1',
        UserTotalNotifications: '0',
      },
      ['--', '-', 'assets/noavatar.jpg', '0 Tiles', '0 pts / 0 buildings', null],
    ],
    ['keys never written', {}, ['--', '-', 'assets/noavatar.jpg', '0 Tiles', '0 pts / 0 buildings', null]],
  ])('%s', async (_case, stored: Stored, [name, level, avatar, balance, achievements, badge]) => {
    const dashboard = await openDashboard(stored);
    const element = dashboard.fixture.nativeElement as HTMLElement;
    expect(dashboard.text('.dashboard-name')).toBe(name);
    expect(dashboard.text('.dashboard-level')).toBe(level);
    expect(element.querySelector<HTMLImageElement>('.dashboard-avatar')?.getAttribute('src')).toBe(avatar);
    expect(dashboard.text('.balance-line')).toBe(balance);
    expect(dashboard.text('.achievements-line')).toBe(achievements);
    expect(dashboard.text('.notification-badge')).toBe(badge);
  });

  // The level name is stored in Spanish and translated for display, so 'Turista' comes out
  // unchanged here, while the English cases turn 'Residente' into 'Resident'.
  it('writes the texts of the Spanish table, "pts" untranslated', async () => {
    const dashboard = await openDashboard(
      { UserLevelName: 'Turista', UserBaldosas: '3', UserPts: '10', UserRewards: '2' },
      'es-ES',
    );
    expect(dashboard.text('.dashboard-level')).toBe('Turista');
    expect(dashboard.text('.balance-block .block-title')).toBe('Saldo');
    expect(dashboard.text('.balance-line')).toBe('3 baldosas');
    expect(dashboard.text('.achievements-line')).toBe('10 pts / 2 edificios');
    expect(dashboard.text('.play-button')).toBe('Empieza a jugar');
  });
});

describe('DashboardPage: the refresh', () => {
  // Checks order as well as content: before the profile is answered, just two requests have gone
  // out.
  it('sends "getinfo" and "getuserdates" at once, then "points" and the count when the profile has come', async () => {
    const dashboard = await openDashboard();
    expect(dashboard.transport.actions).toEqual(['getinfo', 'getuserdates']);
    expect(dashboard.transport.last('getuserdates').value('usertoken')).toBe('token-1');
    // Changes the token while the profile is on its way. "points" must carry 'token-2', which
    // shows that the token is read when the request is made and not once when the page opens.
    dashboard.session.set('UserToken', 'token-2');
    dashboard.transport.last('getuserdates').respond(JSON.stringify(PROFILE));
    await settle(dashboard);
    expect(dashboard.transport.actions).toEqual([
      'getinfo',
      'getuserdates',
      'points',
      'totalusernotifications',
    ]);
    expect(dashboard.transport.last('points').value('usertoken')).toBe('token-2');
  });

  // The versions compare as decimal numbers, not part by part: 1.2 is greater than 1.135 and is
  // announced, although 2 is less than 135, and 1.1 is smaller and is not. An equal or an empty
  // version stays silent.
  it.each([
    ['1.2', true],
    ['1.136', true],
    ['1.135', false],
    ['1.1', false],
    ['', false],
  ])('a server version %j tells of a new version: %s', async (version, told) => {
    const dashboard = await openDashboard();
    dashboard.transport.last('getinfo').respond(JSON.stringify({ ...INFO, version }));
    await settle(dashboard);
    const messages = dashboard.dialogs.openAlerts.map((alert) => alert.subtitle);
    expect(messages).toEqual(
      told ? ['There is a new version of Varenzia Games available in the shop, update me!'] : [],
    );
  });

  // The interstitial counter and its closed flag start at '2' and 'true' and must be reset right
  // after ad_inicio_partida is stored, before the remaining settings. The number 3 is sent to show
  // that it is stored as text. The version does not appear among the writes.
  it('stores the advertising settings, restarts the interstitial cycle, then stores the rest, in order', async () => {
    const dashboard = await openDashboard({ ad_inicio_partida_num: '2', ad_inicio_partida_closed: 'true' });
    dashboard.transport
      .last('getinfo')
      .respond(JSON.stringify({ ...INFO, ad_inicio_partida: 3, url_colabora: 'https://varenzia.test/' }));
    await settle(dashboard);
    expect(dashboard.storage.writes).toEqual([
      ['ad_footer', '1'],
      ['ad_inicio_partida', '3'],
      ['ad_inicio_partida_num', '0'],
      ['ad_inicio_partida_closed', 'false'],
      ['ad_clasificacion', '1'],
      ['url_colabora', 'https://varenzia.test/'],
    ]);
  });

  // 'false' is valid JSON but no object, so no field can be read from it. The empty list of writes
  // also shows that the interstitial counter is not reset by such an answer.
  it('stores nothing from a "getinfo" answer "false"', async () => {
    const dashboard = await openDashboard({ ad_inicio_partida_num: '2', ad_footer: '1' });
    dashboard.transport.last('getinfo').respond('false');
    await settle(dashboard);
    expect(dashboard.storage.writes).toEqual([]);
  });

  // Starts from other stored values to show that the screen follows the answer without being
  // reopened. The level is stored as received, 'Experto', and is translated on display to
  // 'Expert'.
  it('stores and shows the profile', async () => {
    const dashboard = await openDashboard({ UserName: 'Old Name', UserLevelName: 'Turista' });
    dashboard.transport.last('getuserdates').respond(JSON.stringify(PROFILE));
    await settle(dashboard);
    expect(dashboard.storage.writes).toEqual([
      ['UserId', '42'],
      ['UserLang', 'en'],
      ['UserCity', '8'],
      ['UserUserName', 'anag'],
      ['UserAvatar', 'https://game.test/avatar/a.jpg'],
      ['UserName', 'Ana Gil'],
      ['UserEmail', 'ana@example.com'],
      ['UserLevelName', 'Experto'],
      ['UserCountryId', '34'],
      ['UserCountryName', 'Spain'],
    ]);
    expect(dashboard.text('.dashboard-name')).toBe('Ana Gil');
    expect(dashboard.text('.dashboard-level')).toBe('Expert');
  });

  // Tells apart two ways of having no value: the e-mail is missing from the answer altogether, and
  // the level name is present but empty. Both leave the stored value as it was.
  it('keeps the stored level name, and every stored field the answer lacks', async () => {
    const dashboard = await openDashboard({ UserLevelName: 'Residente', UserEmail: 'kept@example.com' });
    // Destructuring drops `email` from a copy, which leaves PROFILE intact for the other cases.
    const { email: _email, ...withoutEmail } = PROFILE;
    dashboard.transport.last('getuserdates').respond(JSON.stringify({ ...withoutEmail, nombrenivel: '' }));
    await settle(dashboard);
    expect(dashboard.session.get('UserLevelName')).toBe('Residente');
    expect(dashboard.session.get('UserEmail')).toBe('kept@example.com');
    expect(dashboard.text('.dashboard-level')).toBe('Resident');
  });

  // A refused profile must not block what follows it. The first two actions are the opening
  // requests and are cut off; the banner is disabled because no ad_footer was stored.
  it('goes on with points, count and banner after a profile answer "false"', async () => {
    const dashboard = await openDashboard({ UserName: 'Kept' });
    dashboard.transport.last('getuserdates').respond('false');
    await settle(dashboard);
    expect(dashboard.transport.actions.slice(2)).toEqual(['points', 'totalusernotifications']);
    expect(dashboard.ads.calls).toEqual([{ kind: 'disableBannerFooter' }]);
    expect(dashboard.session.get('UserName')).toBe('Kept');
  });

  // '1' alone among these values shows the banner. The undefined row opens the dashboard without
  // the key, which is not the same as storing ''.
  it.each([
    ['1', 'showBannerFooter'],
    ['0', 'disableBannerFooter'],
    ['', 'disableBannerFooter'],
    [undefined, 'disableBannerFooter'],
  ] as const)('decides the footer banner from a stored ad_footer %j: %s', async (adFooter, call) => {
    const dashboard = await openDashboard(adFooter === undefined ? {} : { ad_footer: adFooter });
    dashboard.transport.last('getuserdates').respond(JSON.stringify(PROFILE));
    await settle(dashboard);
    expect(dashboard.ads.calls).toEqual([{ kind: call }]);
  });

  // Answers the profile first and "getinfo" second. The banner is decided once, from the '0'
  // stored at that moment; the '1' that arrives later is stored but causes no further advertising
  // call.
  it('decides the banner by whatever ad_footer holds when the profile arrives', async () => {
    const dashboard = await openDashboard({ ad_footer: '0' });
    dashboard.transport.last('getuserdates').respond(JSON.stringify(PROFILE));
    await settle(dashboard);
    dashboard.transport.last('getinfo').respond(JSON.stringify(INFO));
    await settle(dashboard);
    expect(dashboard.ads.calls).toEqual([{ kind: 'disableBannerFooter' }]);
    expect(dashboard.session.get('ad_footer')).toBe('1');
  });

  // Checks the screen twice, because the stored balance has to remain visible while "points" is
  // unanswered. In the answer `ladrillos` supplies the tiles, `points` the score and `edificios`
  // the buildings, so 1234, 12500 and 6 would reveal a mix-up.
  it('stores and shows the points answer; until then the stored values stay', async () => {
    const dashboard = await openDashboard({ UserBaldosas: '1', UserPts: '50', UserRewards: '1' });
    dashboard.transport.last('getuserdates').respond(JSON.stringify(PROFILE));
    await settle(dashboard);
    expect(dashboard.text('.balance-line')).toBe('1 Tiles');
    dashboard.transport
      .last('points')
      .respond(JSON.stringify({ points: 12500, ladrillos: 1234, edificios: 6 }));
    await settle(dashboard);
    expect(dashboard.text('.balance-line')).toBe('1,234 Tiles');
    expect(dashboard.text('.achievements-line')).toBe('12,500 pts / 6 buildings');
    expect(
      ['UserBaldosas', 'UserPts', 'UserRewards'].map((key) => dashboard.session.get(key as SessionKey)),
    ).toEqual(['1234', '12500', '6']);
  });

  // The stored count is 7 beforehand, which makes the last row telling: 'false' is not a count and
  // leaves the 7 in place. A negative count is stored as '0', and '1234' is stored plain but shown
  // as 1,234.
  it.each([
    ['3', '3', '3'],
    ['1234', '1234', '1,234'],
    ['0', '0', null],
    ['-2', '0', null],
    ['false', '7', '7'],
  ])('a notification count %j stores %j and shows the badge %j', async (answer, stored, badge) => {
    const dashboard = await openDashboard({ UserTotalNotifications: '7' });
    dashboard.transport.last('getuserdates').respond(JSON.stringify(PROFILE));
    await settle(dashboard);
    dashboard.transport.last('totalusernotifications').respond(answer);
    await settle(dashboard);
    expect(dashboard.session.get('UserTotalNotifications')).toBe(stored);
    expect(dashboard.text('.notification-badge')).toBe(badge);
  });
});

describe('DashboardPage: the ways out', () => {
  it.each([
    ['.bell', 'NotificationsPage'],
    ['.balance-block', 'BalancePage'],
    ['.achievements-block', 'AchievementsPage'],
    ['.play-button', 'StartPage'],
  ])('%s makes %s the root', async (selector, page) => {
    const dashboard = await openDashboard();
    // Puts the dashboard on the navigation stack before the click. If the target were pushed on
    // top, pageIds would list two pages; a single entry proves that the root was replaced.
    dashboard.nav.views.push({ component: DashboardPage });
    (dashboard.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!.click();
    await settle(dashboard);
    expect(dashboard.nav.pageIds).toEqual([page]);
  });
});
