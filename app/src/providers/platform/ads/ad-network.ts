import { InjectionToken } from '@angular/core';

/** One ad as configured: the unit for this platform, the testing switch, shown as soon as loaded. */
export interface AdConfig {
  readonly unitId: string;
  readonly testing: boolean;
  readonly autoShow: boolean;
}

export type RewardVideoEvent =
  'rewarded' | 'loaded' | 'failedToLoad' | 'started' | 'leftApplication' | 'closed';
export type InterstitialEvent = 'closed' | 'failedToLoad';

/** The mobile ad service: footer banner, interstitials and reward videos with their events. */
export interface AdNetwork {
  showBanner(config: AdConfig): Promise<void>;
  removeBanner(): Promise<void>;
  /** Rejects when the interstitial cannot be prepared. */
  prepareInterstitial(config: AdConfig): Promise<void>;
  /** Rejects when the video cannot be prepared. */
  prepareRewardVideo(config: AdConfig): Promise<void>;
  onInterstitialEvent(listener: (event: InterstitialEvent) => void): void;
  onRewardVideoEvent(listener: (event: RewardVideoEvent) => void): void;
}

export const AD_NETWORK = new InjectionToken<AdNetwork>('AdNetwork');
