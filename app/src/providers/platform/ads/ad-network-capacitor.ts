import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';

import type { AdConfig, AdNetwork, InterstitialEvent, RewardVideoEvent } from './ad-network';

/** The plugin events that end or report a step of an ad, as the app names them. */
const INTERSTITIAL_EVENTS: readonly (readonly [InterstitialAdPluginEvents, InterstitialEvent])[] = [
  [InterstitialAdPluginEvents.Dismissed, 'closed'],
  [InterstitialAdPluginEvents.FailedToLoad, 'failedToLoad'],
  // An ad that loaded but cannot be shown ends the wait as one that did not load.
  [InterstitialAdPluginEvents.FailedToShow, 'failedToLoad'],
];

const REWARD_VIDEO_EVENTS: readonly (readonly [RewardAdPluginEvents, RewardVideoEvent])[] = [
  [RewardAdPluginEvents.Loaded, 'loaded'],
  [RewardAdPluginEvents.FailedToLoad, 'failedToLoad'],
  [RewardAdPluginEvents.FailedToShow, 'failedToLoad'],
  [RewardAdPluginEvents.Showed, 'started'],
  [RewardAdPluginEvents.Rewarded, 'rewarded'],
  [RewardAdPluginEvents.Dismissed, 'closed'],
];

type PluginEvent = InterstitialAdPluginEvents | RewardAdPluginEvents;
/** The listener registration of the plugin, without its per-event overloads. */
type AddListener = (eventName: PluginEvent, listener: () => void) => Promise<unknown>;

/** A phone: Google's mobile ads through the community AdMob plugin. */
export class AdMobNetwork implements AdNetwork {
  private initialized: Promise<void> | null = null;

  constructor(private readonly plugin: AdMobPlugin = AdMob) {}

  async showBanner(config: AdConfig): Promise<void> {
    await this.initialize(config);
    // A plugin banner always shows as soon as it has loaded.
    await this.plugin.showBanner({
      adId: config.unitId,
      isTesting: config.testing,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
    });
  }

  async removeBanner(): Promise<void> {
    await this.plugin.removeBanner();
  }

  async prepareInterstitial(config: AdConfig): Promise<void> {
    await this.initialize(config);
    await this.plugin.prepareInterstitial({ adId: config.unitId, isTesting: config.testing });
    if (config.autoShow) this.plugin.showInterstitial().catch(() => undefined);
  }

  async prepareRewardVideo(config: AdConfig): Promise<void> {
    await this.initialize(config);
    await this.plugin.prepareRewardVideoAd({ adId: config.unitId, isTesting: config.testing });
    if (config.autoShow) this.plugin.showRewardVideoAd().catch(() => undefined);
  }

  onInterstitialEvent(listener: (event: InterstitialEvent) => void): void {
    this.forward(INTERSTITIAL_EVENTS, listener);
  }

  onRewardVideoEvent(listener: (event: RewardVideoEvent) => void): void {
    this.forward(REWARD_VIDEO_EVENTS, listener);
  }

  private forward<E extends string>(
    events: readonly (readonly [PluginEvent, E])[],
    listener: (event: E) => void,
  ): void {
    const addListener = this.plugin.addListener.bind(this.plugin) as AddListener;
    for (const [pluginEvent, event] of events) void addListener(pluginEvent, () => listener(event));
  }

  /** The SDK starts once, with the testing switch of the first ad asked for; a failed start is tried again. */
  private initialize(config: AdConfig): Promise<void> {
    this.initialized ??= this.plugin.initialize({ initializeForTesting: config.testing }).catch((error) => {
      this.initialized = null;
      throw error;
    });
    return this.initialized;
  }
}
