/*
 * Checks how the adapter translates between the app's ad interface and the AdMob plugin, using a
 * recording plugin in place of the native one. Calls go one way: each adapter method leaves named
 * entries in `calls`, whose order is compared. Events go the other way: `emit` runs what the
 * adapter registered under a plugin event name, and the test looks at what the app's listeners
 * received.
 */
import type { AdMobPlugin } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';

import { AdMobNetwork } from './ad-network-capacitor';

/** The plugin calls and listeners that the adapter uses, recorded. */
class FakePlugin {
  readonly calls: [string, unknown][] = [];
  /**
   * Holds a list per event name, since several listeners may register for the same event.
   */
  readonly listeners = new Map<string, (() => void)[]>();
  failPrepare = false;

  initialize = (options: unknown) => this.record('initialize', options);
  showBanner = (options: unknown) => this.record('showBanner', options);
  removeBanner = () => this.record('removeBanner', undefined);
  /**
   * A failed preparation rejects without being recorded, so `calls` holds only preparations that
   * succeeded.
   */
  prepareInterstitial = (options: unknown) =>
    this.failPrepare ? Promise.reject(new Error('No fill')) : this.record('prepareInterstitial', options);
  showInterstitial = () => this.record('showInterstitial', undefined);
  prepareRewardVideoAd = (options: unknown) => this.record('prepareRewardVideoAd', options);
  showRewardVideoAd = () => this.record('showRewardVideoAd', undefined);

  /**
   * Reads `this`, so it works only because the adapter binds the function to the plugin before
   * calling it on its own.
   */
  async addListener(eventName: string, listener: () => void): Promise<{ remove: () => Promise<void> }> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => undefined };
  }

  emit(eventName: string): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener();
  }

  /**
   * An async body runs at once up to its first await, so the entry is added during the call
   * itself. This keeps the order true even for the show calls that the adapter does not await.
   */
  private async record(name: string, options: unknown): Promise<void> {
    this.calls.push([name, options]);
  }
}

function setUp(): { plugin: FakePlugin; network: AdMobNetwork } {
  const plugin = new FakePlugin();
  // The cast is needed because the fake has only the plugin members that the adapter uses.
  return { plugin, network: new AdMobNetwork(plugin as unknown as AdMobPlugin) };
}

describe('AdMobNetwork', () => {
  it('starts the SDK once with the testing switch, then loads and shows each ad', async () => {
    const { plugin, network } = setUp();
    await network.showBanner({ unitId: 'banner', testing: true, autoShow: true });
    await network.prepareRewardVideo({ unitId: 'video', testing: true, autoShow: true });
    // With `autoShow` off, no `showInterstitial` may follow the preparation in the list below.
    await network.prepareInterstitial({ unitId: 'full', testing: true, autoShow: false });
    // Three ads but one `initialize`: the later two await the promise stored by the first.
    expect(plugin.calls).toEqual([
      ['initialize', { initializeForTesting: true }],
      [
        'showBanner',
        { adId: 'banner', isTesting: true, adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER' },
      ],
      ['prepareRewardVideoAd', { adId: 'video', isTesting: true }],
      ['showRewardVideoAd', undefined],
      ['prepareInterstitial', { adId: 'full', isTesting: true }],
    ]);
  });

  it('rejects when the interstitial cannot be prepared', async () => {
    const { plugin, network } = setUp();
    plugin.failPrepare = true;
    // The adapter awaits the plugin's preparation, so the plugin's rejection reaches the caller
    // and the show call is never made.
    await expect(
      network.prepareInterstitial({ unitId: 'full', testing: false, autoShow: true }),
    ).rejects.toThrow();
  });

  it.each([
    ['onRewardedVideoAdLoaded', 'loaded'],
    ['onRewardedVideoAdFailedToLoad', 'failedToLoad'],
    ['onRewardedVideoAdFailedToShow', 'failedToLoad'],
    ['onRewardedVideoAdShowed', 'started'],
    ['onRewardedVideoAdReward', 'rewarded'],
    ['onRewardedVideoAdDismissed', 'closed'],
    ['interstitialAdDismissed', 'closed'],
    ['interstitialAdFailedToLoad', 'failedToLoad'],
    ['interstitialAdFailedToShow', 'failedToLoad'],
  ])('reports the plugin event %s as %s, to the listeners of its kind only', (pluginEvent, expected) => {
    const { plugin, network } = setUp();
    const events: string[] = [];
    network.onRewardVideoEvent((event) => events.push(`video ${event}`));
    network.onInterstitialEvent((event) => events.push(`interstitial ${event}`));
    plugin.emit(pluginEvent);
    // The prefix of the plugin's name gives the kind: `interstitialAdDismissed` must yield exactly
    // `interstitial closed`. Both listeners write to one array, so an event that also reached the
    // other kind would add a second entry and fail.
    const kind = pluginEvent.startsWith('interstitial') ? 'interstitial' : 'video';
    expect(events).toEqual([`${kind} ${expected}`]);
  });
});
