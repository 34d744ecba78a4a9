/*
 * Checks the ad service by calling its public methods and then playing the ad network's part by
 * hand: a test finishes the pending preparation, emits events such as 'rewarded' or 'closed', and
 * looks at what reached the network, the server, the dialogs and the session store. Preparations
 * and server answers arrive through promises, so they have to be settled before their effects can
 * be read. Video events have a listener only after a successful preparation, while interstitial
 * events have one from the service's construction on.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeAdNetwork, provideFakeAdNetwork } from '../platform/ads/ad-network-fake';
import { setUpTestApp, type TestApp, type TestAppOptions } from '../../testing/test-app';
import { APP_SETTINGS } from '../app-settings';
import type { RewardVideoEvent } from '../platform/ads/ad-network';
import { SETTINGS } from '../../settings';
import { Ads } from './ads';

/**
 * The spread comes first so that the entries below replace it. A different unit name per format
 * and platform makes a mixed-up unit visible in the assertions.
 */
const AD_SETTINGS = {
  ...SETTINGS.ads,
  banner: { android: 'banner-android', ios: 'banner-ios' },
  interstitial: { android: 'interstitial-android', ios: 'interstitial-ios' },
  reward: { android: 'reward-android', ios: 'reward-ios' },
  testing: false,
};

/**
 * The network and the settings are replaced before anything is injected, because the service picks
 * up its settings, its platform and its interstitial subscription while it is constructed. That is
 * also why Ads is injected last.
 */
async function setUp(options: TestAppOptions = {}): Promise<{ ads: Ads; network: FakeAdNetwork } & TestApp> {
  const network = new FakeAdNetwork();
  TestBed.configureTestingModule({ providers: provideFakeAdNetwork(network) });
  TestBed.overrideProvider(APP_SETTINGS, { useValue: { ...SETTINGS, ads: AD_SETTINGS } });
  const app = await setUpTestApp(options);
  return { ...app, ads: TestBed.inject(Ads), network };
}

/** Lets the promise continuations run (preparations, answers, their handlers). */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so a single await would stop before the
  // later handlers. No timer is involved.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// The fallback test installs fake timers and leaves their removal to this hook, so they do not
// leak into a later test even when an assertion fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('Ads: banner and interstitial', () => {
  // The unit choice asks only whether the device is Android, so the web row gets the iOS units.
  it.each([
    ['android', 'banner-android', 'interstitial-android'],
    ['ios', 'banner-ios', 'interstitial-ios'],
    ['web', 'banner-ios', 'interstitial-ios'],
  ] as const)(
    'on %s configures the units %s / %s, with the testing switch and showing itself',
    async (platform, banner, interstitial) => {
      const { ads, network } = await setUp({ platform });
      ads.showBannerFooter();
      ads.showBannerFullWidth();
      expect(network.banners).toEqual([{ unitId: banner, testing: false, autoShow: true }]);
      expect(network.interstitials.map((entry) => entry.config)).toEqual([
        { unitId: interstitial, testing: false, autoShow: true },
      ]);
    },
  );

  it('removes the footer banner', async () => {
    const { ads, network } = await setUp();
    ads.disableBannerFooter();
    expect(network.bannerRemovals).toBe(1);
  });

  it.each([
    ['closed by the player', true, (network: FakeAdNetwork) => network.emitInterstitial('closed')],
    ['failing to load', true, (network: FakeAdNetwork) => network.emitInterstitial('failedToLoad')],
    ['failing to be prepared', false, () => undefined],
  ])('an interstitial %s marks the ad as over', async (_case, prepared, end) => {
    const { ads, network, session } = await setUp({ stored: { ad_inicio_partida_closed: 'false' } });
    ads.showBannerFullWidth();
    await settle();
    // Asking for the ad must not set the flag by itself; without this check a flag set too early
    // would pass as well.
    expect(session.get('ad_inicio_partida_closed')).toBe('false');
    // In the third row the failed preparation is the whole ending: no event follows, and the flag
    // is set by the service's catch handler.
    network.finishInterstitialPreparation(prepared);
    end(network);
    await settle();
    expect(session.get('ad_inicio_partida_closed')).toBe('true');
  });

  it('leaves the flag alone while a prepared interstitial is shown', async () => {
    const { ads, network, session } = await setUp({ stored: { ad_inicio_partida_closed: 'false' } });
    ads.showBannerFullWidth();
    // A successful preparation is not the end of the ad. The play hub goes on when the flag turns
    // 'true', so setting it here would let the game start behind the ad.
    network.finishInterstitialPreparation(true);
    await settle();
    expect(session.get('ad_inicio_partida_closed')).toBe('false');
  });
});

describe('Ads: reward videos', () => {
  // Any answer except 'false' adds exactly one tile, and its content is not used as an amount:
  // 'ok' on a missing balance gives 0 + 1 = '1'. An empty balance also counts as 0, while 'false'
  // leaves '4' as it was.
  it.each([
    ['4', '1', '5'],
    ['', '1', '1'],
    [undefined, 'ok', '1'],
    ['4', 'false', '4'],
  ])('stored balance %j and an "advertising" answer %j leave %j', async (stored, answer, expected) => {
    // For an undefined balance the key is left out altogether, which is a different starting state
    // from the empty text of the second row.
    const { ads, network, session, transport } = await setUp({
      stored: { UserToken: 'token-a', ...(stored === undefined ? {} : { UserBaldosas: stored }) },
    });
    transport.answer('advertising', answer);
    ads.showVideoRewards();
    network.finishVideoPreparation(true);
    await settle();
    network.emitVideo('rewarded');
    await settle();
    expect(transport.last('advertising').value('usertoken')).toBe('token-a');
    expect(session.get('UserBaldosas')).toBe(expected);
  });

  it.each([
    [
      'en-US',
      'This video earned no tile: tiles from videos are limited in time and per day. Try again later.',
    ],
    [
      'es-ES',
      'Este vídeo no ha sumado ninguna baldosa: las baldosas por vídeo tienen un límite de tiempo y diario. Inténtalo más tarde.',
    ],
  ])('tells a %s player why a video watched to its end earned nothing', async (languageTag, message) => {
    const { ads, network, transport, dialogs } = await setUp({
      stored: { UserToken: 'token-a', UserBaldosas: '4' },
      languageTag,
    });
    ads.showVideoRewards();
    network.finishVideoPreparation(true);
    await settle();
    network.emitVideo('rewarded');
    // No answer was prepared, so the request is answered by hand. It is looked up right after the
    // event without settling, which means the service has to send it while it handles the event.
    transport.last('advertising').respond('false');
    await settle();
    expect(dialogs.openAlerts.map((alert) => alert.subtitle)).toEqual([message]);
    // A granted tile brings no message.
    dialogs.tap('OK');
    // The listener outlives the first video, so a second reward needs no new request for a video.
    network.emitVideo('rewarded');
    transport.last('advertising').respond('5');
    await settle();
    expect(dialogs.openAlerts).toEqual([]);
  });

  it('credits the account signed in at the moment of the reward', async () => {
    const { ads, network, session, transport } = await setUp({
      stored: { UserToken: 'first-player', UserBaldosas: '7' },
    });
    transport.answer('advertising', '1');
    ads.showVideoRewards();
    network.finishVideoPreparation(true);
    await settle();
    // The account changes between the preparation and the reward. The token and balance are read
    // when they are needed, not kept from the request, so the result is 2 + 1 = 3 for the second
    // player and not 7 + 1 = 8.
    session.signOff();
    session.set('UserToken', 'second-player');
    session.set('UserBaldosas', '2');
    network.emitVideo('rewarded');
    await settle();
    expect(transport.sent('advertising').map((request) => request.value('usertoken'))).toEqual([
      'second-player',
    ]);
    expect(session.get('UserBaldosas')).toBe('3');
  });

  it('registers its event handlers once, after the first successful preparation', async () => {
    const { ads, network, transport, session } = await setUp({ stored: { UserBaldosas: '0' } });
    transport.answer('advertising', '1');
    ads.showVideoRewards();
    network.finishVideoPreparation(false);
    await settle();
    // A failed preparation must not use up the one registration, or later videos would have no
    // listener.
    expect(network.rewardListenerCount).toBe(0);
    for (let video = 0; video < 3; video++) {
      ads.showVideoRewards();
      network.finishVideoPreparation(true);
      await settle();
    }
    expect(network.rewardListenerCount).toBe(1);
    network.emitVideo('rewarded');
    await settle();
    // With a listener per successful preparation, this single reward would send three requests and
    // credit three tiles.
    expect(transport.sent('advertising')).toHaveLength(1);
    expect(session.get('UserBaldosas')).toBe('1');
  });

  // The service remembers one video, and each call replaces it together with its marker. With
  // ['marker', ''] the second call erases the marker, so closing leaves the flag at its stored
  // 'false'.
  it.each([
    [['marker'], 'true'],
    [[''], 'false'],
    [['', 'marker'], 'true'],
    [['marker', ''], 'false'],
  ])(
    'videos asked for with the markers %j: closing the latest leaves the flag %j',
    async (markers, expected) => {
      const { ads, network, session } = await setUp({ stored: { ad_inicio_partida_closed: 'false' } });
      for (const marker of markers) {
        ads.showVideoRewards(marker);
        network.finishVideoPreparation(true);
        await settle();
      }
      network.emitVideo('closed');
      expect(session.get('ad_inicio_partida_closed')).toBe(expected);
    },
  );

  it('shows a bare indicator that stays over page changes', async () => {
    const { ads, dialogs } = await setUp();
    ads.showVideoRewards('marker');
    // Nothing has been settled or prepared yet, so the indicator has to open within the call
    // itself. The option is passed explicitly because indicators close on a page change by
    // default.
    expect(dialogs.openLoadings).toEqual([{ dismissOnPageChange: false }]);
  });

  it.each<RewardVideoEvent>(['loaded', 'failedToLoad', 'started', 'leftApplication', 'closed'])(
    'the event %s dismisses the latest call’s indicator, not an earlier one',
    async (event) => {
      const { ads, network, dialogs } = await setUp();
      ads.showVideoRewards();
      ads.showVideoRewards();
      network.finishVideoPreparation(true);
      await settle();
      // Dialogs are listed in the order they opened. The second call has replaced the remembered
      // indicator, so an event no longer reaches the first one, which is left to its own
      // preparation or timeout.
      const [first, latest] = dialogs.shown;
      network.emitVideo(event);
      await settle();
      expect([first!.open, latest!.open]).toEqual([true, false]);
    },
  );

  it('a reward alone leaves the indicator up', async () => {
    const { ads, network, dialogs } = await setUp();
    ads.showVideoRewards();
    network.finishVideoPreparation(true);
    await settle();
    // The reward branch returns before the dismissal, so the indicator waits for another event,
    // such as 'closed', or for the timeout.
    network.emitVideo('rewarded');
    await settle();
    expect(dialogs.openLoadings).toHaveLength(1);
  });

  it('dismisses its indicator when the video cannot be prepared, and credits nothing', async () => {
    const { ads, network, dialogs, transport } = await setUp();
    ads.showVideoRewards('marker');
    // After a failed preparation no video listener is registered, so no event could take the
    // indicator down; the rejection handler has to do it.
    network.finishVideoPreparation(false);
    await settle();
    expect(dialogs.openLoadings).toHaveLength(0);
    expect(transport.sent('advertising')).toHaveLength(0);
  });

  it('dismisses its indicator 10000 ms after the preparation completed when no event comes', async () => {
    vi.useFakeTimers();
    const { ads, network, dialogs } = await setUp();
    ads.showVideoRewards();
    // These 3000 ms must not count. A timer started by the call would fire 7000 ms after the
    // preparation, and the check at 9999 ms would find no indicator.
    await vi.advanceTimersByTimeAsync(3000);
    network.finishVideoPreparation(true);
    await vi.advanceTimersByTimeAsync(9999);
    expect(dialogs.openLoadings).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.openLoadings).toHaveLength(0);
  });
});
