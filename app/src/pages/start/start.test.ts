/*
 * Drives the play hub through its rendered page and lifecycle hooks, with fakes standing in for
 * the server, the dialogs, the navigation, the session storage and the ad network. A test opens a
 * hub with chosen stored values and answers, taps or emits ad events, moves the fake clock, and
 * then reads what the fakes recorded. The clock matters because a game behind an ad starts from a
 * repeated reading of a stored flag, not directly from the ad's event. Rendering is refreshed
 * after each move of the clock, so texts should be read only after that.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CollectionModal } from '../../modals/collection/collection';
import type { SessionKey } from '../../providers/session/session-keys';
import { FakeAdNetwork, provideFakeAdNetwork } from '../../providers/platform/ads/ad-network-fake';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { StartPage, VIDEO_LOADING_MS } from './start';

type Stored = Partial<Record<SessionKey, string>>;

/**
 * The order carries meaning. Id 0 is not listed but fills the first position, which the
 * lower-level rule skips. Level 11 is followed by the open 12 and so is lower; 12 is followed by
 * the closed 13 and so is not.
 */
const LEVELS = [
  { levelid: 0, enabled: true, image: '', name: '', minpoints: 0, nameFunc: '' },
  {
    levelid: 11,
    enabled: true,
    image: 'https://game.test/l1.jpg',
    name: 'Turista',
    minpoints: 0,
    nameFunc: '',
  },
  {
    levelid: 12,
    enabled: true,
    image: 'https://game.test/l2.jpg',
    name: 'Residente',
    minpoints: 2500,
    nameFunc: 'residente',
  },
  {
    levelid: 13,
    enabled: false,
    image: 'https://game.test/l3.jpg',
    name: 'Experto',
    minpoints: 12000,
    nameFunc: 'experto',
  },
];

interface Hub extends TestApp {
  readonly fixture: ComponentFixture<StartPage>;
  readonly page: StartPage;
  readonly network: FakeAdNetwork;
  texts(selector: string): string[];
  /** Taps the element matching `selector` inside the row of level `levelid`. */
  tapInLevel(levelid: number, selector: string): void;
}

interface HubOptions {
  readonly stored?: Stored;
  readonly languageTag?: string;
  readonly points?: number;
  readonly segmentStart?: string;
  /** Leaves "levellist" and "points" for the test to answer. */
  readonly manualAnswers?: boolean;
}

/**
 * Builds the page and walks it through one entry. On return the solo answers have been handled and
 * rendered, unless `manualAnswers` left the requests pending.
 */
async function openHub(options: HubOptions = {}): Promise<Hub> {
  const network = new FakeAdNetwork();
  // A test may open a second hub, as a new visit does.
  TestBed.resetTestingModule();
  // Providers have to be registered before anything is injected, since TestBed refuses further
  // configuration after that.
  TestBed.configureTestingModule({ providers: provideFakeAdNetwork(network) });
  // The test's own values come last in the spread, so an explicit `undefined` replaces the default
  // token or balance instead of falling back to it.
  const app = await setUpTestApp({
    stored: { UserToken: 'token-1', UserBaldosas: '5', ...options.stored },
    languageTag: options.languageTag ?? 'en-US',
  });
  if (!options.manualAnswers) {
    app.transport.answer('levellist', JSON.stringify(LEVELS));
    app.transport.answer(
      'points',
      JSON.stringify({ points: options.points ?? 0, ladrillos: 5, edificios: 0 }),
    );
  }
  const fixture = TestBed.createComponent(StartPage);
  // The input has to be set before the page enters, because entering loads whichever segment is
  // current: with 'retos' no "levellist" request goes out.
  if (options.segmentStart !== undefined) fixture.componentRef.setInput('segmentStart', options.segmentStart);
  await app.nav.setRoot(StartPage);
  fixture.detectChanges();
  // The hooks are called by hand in Ionic's order. Entering opens the loading indicator and "did
  // enter" asks about a new building, so swapping them would put the indicator above the question.
  fixture.componentInstance.ionViewWillEnter();
  fixture.componentInstance.ionViewDidEnter();
  await advance(fixture, 0);
  const element = fixture.nativeElement as HTMLElement;
  return {
    ...app,
    fixture,
    page: fixture.componentInstance,
    network,
    // Runs of white space become one space, so line breaks in the template do not affect the
    // comparisons.
    texts: (selector) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent!.replace(/\s+/g, ' ').trim()),
    tapInLevel: (levelid, selector) =>
      element.querySelector<HTMLElement>(`[data-levelid="${levelid}"] ${selector}`)!.click(),
  };
}

async function advance(fixture: ComponentFixture<StartPage>, ms: number): Promise<void> {
  // The async variant also lets promise callbacks run, so advancing by 0 ms is enough to settle
  // answered requests before the page is rendered again.
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
}

/** The ids of the levels whose games were pushed, in order. */
function gamesStarted(hub: Hub): unknown[] {
  // The first view is the hub itself, set as root by `openHub`, so it is left out.
  return hub.nav.views.slice(1).map((view) => view.params?.['levelid']);
}

beforeEach(() => {
  // The clock must be faked before a hub opens, or the ad wait and the 5000 ms indicator would run
  // on real time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StartPage: the solo segment', () => {
  it('fetches the levels, then the points, under an indicator that closes with the points', async () => {
    const hub = await openHub({ manualAnswers: true });
    expect(hub.transport.actions).toEqual(['levellist']);
    expect(hub.transport.last('levellist').names.slice(3)).toEqual(['city', 'usertoken']);
    expect(hub.transport.last('levellist').value('city')).toBe('8');
    expect(hub.dialogs.openLoadings).toEqual([{}]);
    hub.transport.last('levellist').respond(JSON.stringify(LEVELS));
    await advance(hub.fixture, 0);
    // The points are requested inside the handler of the "levellist" answer, so the second request
    // cannot appear before the first is answered.
    expect(hub.transport.actions).toEqual(['levellist', 'points']);
    expect(hub.texts('.level-name')).toEqual(['Tourist', 'Resident', 'Expert']);
    // The points are still `null` here, so open levels show no line yet rather than the text meant
    // for 0 points.
    expect(hub.texts('.level-open .level-line')).toEqual([]);
    hub.transport.last('points').respond(JSON.stringify({ points: 0 }));
    await advance(hub.fixture, 0);
    expect(hub.dialogs.openLoadings).toEqual([]);
  });

  it.each([
    [0, 'You will be Tourist level until you prove otherwise.'],
    [-10, 'You will be Tourist level until you prove otherwise.'],
    [1500, '1,500 pts won'],
  ])('with %d points, open levels say %j', async (points, line) => {
    const hub = await openHub({ points });
    // The line depends on the player's total and not on the level, so both open levels, 11 and 12,
    // show the same one.
    expect(hub.texts('.level-open .level-line')).toEqual([line, line]);
    expect(hub.texts('.level-closed .level-line')).toEqual(['you need 12,000 pts to unlock this level.']);
    expect(hub.texts('.level-play')).toEqual(['Play', 'Play']);
  });

  it('writes the Spanish table', async () => {
    const hub = await openHub({ points: 1234567, languageTag: 'es-ES' });
    expect(hub.texts('.level-name')).toEqual(['Turista', 'Residente', 'Experto']);
    // The thousands separator stays a comma in Spanish too; the number format does not follow the
    // language.
    expect(hub.texts('.level-open .level-line')[0]).toBe('1,234,567 pts ganados');
    expect(hub.texts('.level-closed .level-line')).toEqual([
      'Necesitas de 12,000 pts para desbloquear este nivel.',
    ]);
  });

  it('shows no level for a "levellist" answer "false", and still closes its indicator', async () => {
    const hub = await openHub({ manualAnswers: true });
    hub.transport.last('levellist').respond('false');
    await advance(hub.fixture, 0);
    // The points are requested even after an unusable level list, and their answer closes the
    // indicator whether or not it holds a number.
    hub.transport.last('points').respond('false');
    await advance(hub.fixture, 0);
    expect(hub.texts('.level')).toEqual([]);
    expect(hub.dialogs.openLoadings).toEqual([]);
  });

  it('reloads the levels each time the solo segment is chosen again, and opens on the challenges when asked', async () => {
    const hub = await openHub();
    hub.page.changeSegment('retos');
    hub.page.changeSegment('solo');
    hub.page.ionViewWillEnter();
    await advance(hub.fixture, 0);
    // The three requests come from the entry in `openHub`, the change back to 'solo' and the
    // second entry. Changing to 'retos' adds none, as it only raises the load count of the
    // challenges segment.
    expect(hub.transport.sent('levellist')).toHaveLength(3);
    const onChallenges = await openHub({ segmentStart: 'retos' });
    expect(onChallenges.page.SegmentStart()).toBe('retos');
    expect(onChallenges.transport.sent('levellist')).toHaveLength(0);
  });
});

describe('StartPage: names for screen readers', () => {
  // Ionic hands a control's name on to the native button inside it.
  const nameOf = (element: Element | null) =>
    (element?.shadowRoot?.querySelector('button') ?? element)?.getAttribute('aria-label') ?? null;

  it.each([
    {
      languageTag: 'en-US',
      menu: 'Menu',
      info: 'Information',
      play: ['Play Tourist', 'Play Resident'],
      lock: 'Locked level Expert',
    },
    {
      languageTag: 'es-ES',
      menu: 'Menú',
      info: 'Información',
      play: ['Jugar Turista', 'Jugar Residente'],
      lock: 'Nivel bloqueado Experto',
    },
  ])('names every icon-only control in the active language ($languageTag)', async (expected) => {
    const hub = await openHub({ languageTag: expected.languageTag });
    const element = hub.fixture.nativeElement as HTMLElement;
    expect(nameOf(element.querySelector('ion-menu-button'))).toBe(expected.menu);
    expect(nameOf(element.querySelector('.info-button'))).toBe(expected.info);
    // Two names are expected for three listed levels, because the closed one has a lock button in
    // place of Play.
    expect([...element.querySelectorAll('.level-play')].map(nameOf)).toEqual(expected.play);
    expect(nameOf(element.querySelector('.level-lock'))).toBe(expected.lock);
  });

  it('keeps the open level’s picture out of the keyboard’s way: its name and Play button do the same', async () => {
    const hub = await openHub();
    const picture = (hub.fixture.nativeElement as HTMLElement).querySelector(
      '[data-levelid="11"] .level-picture',
    )!;
    expect(picture.getAttribute('tabindex')).toBe('-1');
    expect(picture.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('StartPage: starting a game', () => {
  // The flag is looked up by position: 11 stands at index 1 with the open 12 after it, while 12
  // stands at index 2 with the closed 13 after it.
  it.each([
    [11, true],
    [12, false],
  ])('level %d is passed on with nivelinferior %s', async (levelid, lower) => {
    const hub = await openHub();
    hub.tapInLevel(levelid, '.level-play');
    expect(hub.nav.top?.params).toEqual({ levelid, nivelinferior: lower });
  });

  it('starts a game from the picture and the name too; a closed level’s picture does nothing', async () => {
    const hub = await openHub();
    hub.tapInLevel(11, '.level-picture');
    hub.tapInLevel(12, '.level-name');
    (hub.fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[data-levelid="13"] .level-picture')!
      .click();
    expect(gamesStarted(hub)).toEqual([11, 12]);
  });

  // The hub refuses a balance of 0 or less, and an empty or missing balance must count as such
  // too.
  it.each([['0'], ['-1'], [''], [undefined]])(
    'a stored balance %j opens the no-tiles dialog',
    async (balance) => {
      const hub = await openHub({ stored: { UserBaldosas: balance } });
      hub.tapInLevel(11, '.level-play');
      expect(gamesStarted(hub)).toEqual([]);
      expect(hub.dialogs.openAlerts.map((alert) => [alert.title, alert.buttons.map((b) => b.text)])).toEqual([
        ['You do not have enough tiles to play with!', ['close', 'see video']],
      ]);
      hub.dialogs.tap('close');
      expect(hub.dialogs.openAlerts).toEqual([]);
      // Closing the dialog has no handler behind it, so no video may have been requested.
      expect(hub.network.videos).toEqual([]);
    },
  );

  // An interstitial comes when the counter stands at 0. With '3' the counter goes 0, 1, 2 and back
  // to 0, giving games 1, 4 and 7; with '1' it is back at 0 after each game. A setting that is
  // zero, empty or missing starts the game directly.
  it.each([
    ['3', [1, 4, 7]],
    ['1', [1, 2, 3, 4, 5, 6, 7]],
    ['0', []],
    ['', []],
    [undefined, []],
  ])('with ad_inicio_partida %j the games preceded by an interstitial are %j', async (everyN, expected) => {
    const hub = await openHub({ stored: { ad_inicio_partida: everyN, ad_inicio_partida_num: '0' } });
    const withInterstitial: number[] = [];
    // Seven games fit a stored balance of 5 because the hub reads the balance without lowering it.
    for (let game = 1; game <= 7; game++) {
      const asked = hub.network.interstitials.length;
      hub.tapInLevel(11, '.level-play');
      // Comparing with the count taken before the tap tells whether this very tap asked for an ad.
      if (hub.network.interstitials.length > asked) {
        withInterstitial.push(game);
        // The game must still be held back while the ad is up.
        expect(gamesStarted(hub)).toHaveLength(game - 1);
        hub.network.finishInterstitialPreparation(true);
        hub.network.emitInterstitial('closed');
        // The closed ad is noticed at the next reading of the flag, so one interval of 500 ms has
        // to pass before the game is pushed.
        await advance(hub.fixture, 500);
      }
      expect(gamesStarted(hub)).toHaveLength(game);
    }
    expect(withInterstitial).toEqual(expected);
  });

  it('counts the games of the cycle in storage, and leaves the counter alone without interstitials', async () => {
    const hub = await openHub({ stored: { ad_inicio_partida: '3', ad_inicio_partida_num: '1' } });
    const counts: (string | null)[] = [];
    for (let game = 0; game < 3; game++) {
      hub.tapInLevel(11, '.level-play');
      counts.push(hub.session.get('ad_inicio_partida_num'));
    }
    // From 1 the counter goes to 2, then reaches 3 and wraps to 0, then the third game finds 0,
    // asks for an ad and stores 1. The counter is written during the tap itself, so the ad need
    // not close first.
    expect(counts).toEqual(['2', '0', '1']);
    const off = await openHub({ stored: { ad_inicio_partida: '0', ad_inicio_partida_num: '2' } });
    off.tapInLevel(11, '.level-play');
    // With the setting at 0 the game starts before the counter is read, so the stored 2 survives.
    expect(off.session.get('ad_inicio_partida_num')).toBe('2');
  });

  // The last reading falls at 71 × 500 = 35500 ms. An ad over 1 ms earlier is still noticed; 1 ms
  // later the wait has ended and no game starts.
  it.each([
    [35499, 1],
    [35501, 0],
  ])('an ad over at %d ms starts %d game: the wait reads 71 times every 500 ms', async (overAt, games) => {
    const hub = await openHub({ stored: { ad_inicio_partida: '1' } });
    hub.tapInLevel(12, '.level-play');
    // The flag is reset before the ad is asked for, so a 'true' left by an earlier ad cannot start
    // this game at once.
    expect(hub.session.get('ad_inicio_partida_closed')).toBe('false');
    await advance(hub.fixture, overAt);
    hub.network.emitInterstitial('closed');
    await advance(hub.fixture, 5000);
    expect(gamesStarted(hub)).toHaveLength(games);
    // A wait that notices the closed ad leaves the flag at 'false'; after the wait has run out,
    // the late 'true' stays in storage.
    expect(hub.session.get('ad_inicio_partida_closed')).toBe(games ? 'false' : 'true');
  });

  it('starts the game when the interstitial cannot be loaded', async () => {
    const hub = await openHub({ stored: { ad_inicio_partida: '1' } });
    hub.tapInLevel(11, '.level-play');
    // A failed preparation counts as an ad that is over, so the player is not kept waiting for the
    // 35 seconds.
    hub.network.finishInterstitialPreparation(false);
    await advance(hub.fixture, 500);
    expect(gamesStarted(hub)).toEqual([11]);
  });

  it('shows "loading video" for 5000 ms, also after the game has been pushed', async () => {
    const hub = await openHub({ stored: { ad_inicio_partida: '1' } });
    hub.tapInLevel(11, '.level-play');
    expect(hub.dialogs.openLoadings).toEqual([
      { message: 'loading video\u2026', dismissOnPageChange: false },
    ]);
    hub.network.emitInterstitial('closed');
    await advance(hub.fixture, 500);
    expect(gamesStarted(hub)).toEqual([11]);
    // 500 ms have already passed, so this brings the clock to 4999 ms, the last moment at which
    // the indicator is still open; the next single millisecond closes it.
    await advance(hub.fixture, VIDEO_LOADING_MS - 501);
    expect(hub.dialogs.openLoadings).toHaveLength(1);
    await advance(hub.fixture, 1);
    expect(hub.dialogs.openLoadings).toHaveLength(0);
  });

  it('stops waiting when the hub is left', async () => {
    const hub = await openHub({ stored: { ad_inicio_partida: '1' } });
    hub.tapInLevel(11, '.level-play');
    // Leaving stops the readings, so the close that follows sets off no game, although 1000 ms
    // leaves time for two more readings.
    hub.page.ionViewWillLeave();
    hub.network.emitInterstitial('closed');
    await advance(hub.fixture, 1000);
    expect(gamesStarted(hub)).toEqual([]);
  });

  it('after "see video" starts the game when the video closes, and the next game without interstitial', async () => {
    const hub = await openHub({
      stored: { UserBaldosas: '0', ad_inicio_partida: '1', ad_inicio_partida_num: '0' },
    });
    hub.tapInLevel(12, '.level-play');
    hub.dialogs.tap('see video');
    // The counter is moved off 0 as soon as the video is chosen; this is what spares the next game
    // its interstitial.
    expect(hub.session.get('ad_inicio_partida_num')).toBe('1');
    expect(hub.dialogs.openLoadings[0]).toEqual({
      message: 'loading video\u2026',
      dismissOnPageChange: false,
    });
    expect(hub.network.videos).toHaveLength(1);
    expect(hub.network.interstitials).toHaveLength(0);
    hub.network.finishVideoPreparation(true);
    await advance(hub.fixture, 1000);
    // A video that is ready but not yet closed must not start the game, however many readings pass
    // meanwhile.
    expect(gamesStarted(hub)).toEqual([]);
    hub.network.emitVideo('closed');
    await advance(hub.fixture, 500);
    // The lower-level flag was worked out at the tap, before the dialog opened, and is kept on the
    // page until the video is over.
    expect(hub.nav.top?.params).toEqual({ levelid: 12, nivelinferior: false });
    // The balance is raised by hand, since with the stored 0 the next tap would open the no-tiles
    // dialog again.
    hub.session.set('UserBaldosas', '1');
    hub.tapInLevel(11, '.level-play');
    expect(gamesStarted(hub)).toEqual([12, 11]);
    expect(hub.network.interstitials).toHaveLength(0);
    // The game after the video finds the counter at 1 and starts directly; raising it to 2 reaches
    // the setting of 1, so it wraps to 0 and the game after that gets an interstitial again.
    expect(hub.session.get('ad_inicio_partida_num')).toBe('0');
  });
});

describe('StartPage: dialogs', () => {
  // The level word is the same in both languages, so the English title says Residente although the
  // level list says Resident.
  it.each([
    ['en-US', 'residente', 'You do not have the necessary points to play at the level Residente'],
    ['es-ES', 'experto', 'Aún no tienes los puntos necesarios para jugar en el nivel Experto'],
  ])('the lock dialog in %s for %s', async (languageTag, nameFunc, title) => {
    const hub = await openHub({ languageTag });
    // The method is called directly because Residente is open in `LEVELS` and so has no lock
    // button to tap.
    hub.page.lock(nameFunc);
    const [alert] = hub.dialogs.openAlerts;
    expect([
      alert?.title,
      alert?.message,
      alert?.buttons.map((button) => button.text),
      alert?.backdropDismiss,
    ]).toEqual([title, '', [languageTag === 'en-US' ? 'Cancel' : 'Cancelar'], false]);
  });

  it('the lock button of a closed level opens its dialog', async () => {
    const hub = await openHub();
    hub.tapInLevel(13, '.level-lock');
    expect(hub.dialogs.openAlerts.map((alert) => alert.title)).toEqual([
      'You do not have the necessary points to play at the level Experto',
    ]);
  });

  it('announces a new building until the player answers OK', async () => {
    const first = await openHub({ stored: { edificio_desbloqueado: 'true' } });
    expect(first.dialogs.openAlerts.map((alert) => [alert.title, alert.subtitle])).toEqual([
      ['New unlocked building', 'Do you want to consult the new unlocked building?'],
    ]);
    first.dialogs.tap('Cancel');
    // Cancelling leaves the flag set, so a later visit asks again; only OK clears it.
    expect(first.session.get('edificio_desbloqueado')).toBe('true');
    const second = await openHub({ stored: { edificio_desbloqueado: 'true' } });
    second.dialogs.tap('OK');
    expect(second.session.get('edificio_desbloqueado')).toBe('false');
    expect(second.dialogs.openAlerts).toEqual([]);
    // OK also leads to the collection, opened on its photos segment.
    expect(second.nav.top).toEqual({ component: CollectionModal, params: { segmentStart: 'fotos' } });
  });

  it('asks about the new building above the indicator of its entry, once per visit', async () => {
    const hub = await openHub({ stored: { edificio_desbloqueado: 'true' }, manualAnswers: true });
    // Unanswered requests keep the entry's indicator open, which makes the order visible: the
    // question opens second and so lies on top.
    expect(hub.dialogs.shown.map((dialog) => dialog.kind)).toEqual(['loading', 'alert']);
    hub.dialogs.tap('Cancel');
    hub.page.ionViewWillEnter();
    hub.page.ionViewDidEnter();
    // The stored flag is still 'true' after Cancel, so what prevents a second question is the
    // page's own memory of having asked. That memory lasts as long as the page instance.
    expect(hub.dialogs.openAlerts).toEqual([]);
  });

  it.each([['false'], [undefined]])('announces nothing when the flag is %j', async (flag) => {
    const hub = await openHub({ stored: { edificio_desbloqueado: flag } });
    expect(hub.dialogs.openAlerts).toEqual([]);
  });
});
