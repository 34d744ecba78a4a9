/*
 * Implements the ad interface in memory, so that a test decides when a preparation succeeds or
 * fails and which events follow. A prepare call stores its config together with the functions that
 * settle its promise; a finish method later settles the newest entry. Settling and emitting are
 * separate: finishing a video preparation sends no `loaded` event, so the test emits each event
 * itself.
 */
import type { Provider } from '@angular/core';

import {
  AD_NETWORK,
  type AdConfig,
  type AdNetwork,
  type InterstitialEvent,
  type RewardVideoEvent,
} from './ad-network';

/**
 * `reject` takes no argument because the error is fixed where the entry is made.
 */
type Preparation = { readonly resolve: () => void; readonly reject: () => void };

/**
 * The ad network as the test drives it: records what was asked for, keeps each preparation pending
 * until the test settles it, and emits the events the test chooses.
 */
export class FakeAdNetwork implements AdNetwork {
  readonly banners: AdConfig[] = [];
  bannerRemovals = 0;
  readonly interstitials: { readonly config: AdConfig; readonly preparation: Preparation }[] = [];
  readonly videos: { readonly config: AdConfig; readonly preparation: Preparation }[] = [];
  private readonly interstitialListeners: ((event: InterstitialEvent) => void)[] = [];
  private readonly videoListeners: ((event: RewardVideoEvent) => void)[] = [];

  async showBanner(config: AdConfig): Promise<void> {
    // Resolves at once; only interstitials and videos wait for the test.
    this.banners.push(config);
  }

  async removeBanner(): Promise<void> {
    this.bannerRemovals++;
  }

  prepareInterstitial(config: AdConfig): Promise<void> {
    // The promise's executor runs immediately, so the entry is already in the list when the call
    // returns, and a test may finish it without waiting.
    return new Promise((resolve, reject) =>
      this.interstitials.push({
        config,
        preparation: { resolve, reject: () => reject(new Error('No fill')) },
      }),
    );
  }

  prepareRewardVideo(config: AdConfig): Promise<void> {
    return new Promise((resolve, reject) =>
      this.videos.push({ config, preparation: { resolve, reject: () => reject(new Error('No fill')) } }),
    );
  }

  onInterstitialEvent(listener: (event: InterstitialEvent) => void): void {
    this.interstitialListeners.push(listener);
  }

  onRewardVideoEvent(listener: (event: RewardVideoEvent) => void): void {
    this.videoListeners.push(listener);
  }

  /**
   * Listeners are never removed, so this count can only grow; a rise shows a new registration.
   */
  get rewardListenerCount(): number {
    return this.videoListeners.length;
  }

  /** Settles the latest video preparation. */
  finishVideoPreparation(succeeded: boolean): void {
    // Only the newest entry is settled; earlier ones stay pending. Finishing the same entry twice
    // changes nothing, as a promise settles once.
    const video = this.videos.at(-1);
    if (!video) throw new Error('No reward video was asked for');
    if (succeeded) video.preparation.resolve();
    else video.preparation.reject();
  }

  /** Settles the latest interstitial preparation. */
  finishInterstitialPreparation(succeeded: boolean): void {
    const interstitial = this.interstitials.at(-1);
    if (!interstitial) throw new Error('No interstitial was asked for');
    if (succeeded) interstitial.preparation.resolve();
    else interstitial.preparation.reject();
  }

  emitVideo(event: RewardVideoEvent): void {
    // Calls the listeners synchronously in the order they registered.
    for (const listener of this.videoListeners) listener(event);
  }

  emitInterstitial(event: InterstitialEvent): void {
    for (const listener of this.interstitialListeners) listener(event);
  }
}

/** The real `Ads` over a `FakeAdNetwork`; put in a test's providers before `setUpTestApp`. */
export function provideFakeAdNetwork(network = new FakeAdNetwork()): Provider[] {
  // `useValue` injects this very instance, so a test that passes its own network can drive the one
  // the app uses.
  return [{ provide: AD_NETWORK, useValue: network }];
}
