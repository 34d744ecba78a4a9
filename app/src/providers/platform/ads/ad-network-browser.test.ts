/*
 * Runs the house ads against the test document with a fake clock, and checks both the elements
 * they add and the events they emit. Preparing an ad only queues it, so each test prepares,
 * advances the clock by 0 ms to show the ad, and then taps or waits. The listeners registered
 * before each test collect events in order, which lets a test prove that an event came once or not
 * at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { InterstitialEvent, RewardVideoEvent } from './ad-network';
import { HouseAdNetwork } from './ad-network-browser';

const CONFIG = { unitId: '', testing: true, autoShow: true };

let network: HouseAdNetwork;
let videoEvents: RewardVideoEvent[];
let interstitialEvents: InterstitialEvent[];

beforeEach(() => {
  // Must come before any ad is prepared, because both the showing of an ad and the video's
  // countdown run on timers.
  vi.useFakeTimers();
  // A three-second video: the countdown reads 3, 2, 1, 0 and the reward falls due at 3000 ms.
  network = new HouseAdNetwork(document, 3);
  videoEvents = [];
  interstitialEvents = [];
  network.onRewardVideoEvent((event) => videoEvents.push(event));
  network.onInterstitialEvent((event) => interstitialEvents.push(event));
});

afterEach(() => {
  // The document outlives each test; a banner left in it would make the next `showBanner` return
  // early.
  document.body.replaceChildren();
  document.body.className = '';
  vi.useRealTimers();
});

function click(id: string): void {
  const button = document.getElementById(id);
  if (!button) throw new Error(`#${id} is not shown`);
  button.click();
}

describe('HouseAdNetwork', () => {
  it('shows one footer banner and makes room for it until it is removed', async () => {
    await network.showBanner();
    // The second call finds the banner by its id and adds nothing.
    await network.showBanner();
    expect(document.querySelectorAll('.house-ad-banner')).toHaveLength(1);
    expect(document.body.classList).toContain('house-ad-banner-shown');
    await network.removeBanner();
    expect(document.getElementById('house-ad-banner')).toBeNull();
    expect(document.body.classList).not.toContain('house-ad-banner-shown');
  });

  it('covers the screen with an interstitial once prepared, until its close button is tapped', async () => {
    await network.prepareInterstitial(CONFIG);
    // The promise resolves before the ad appears, since showing it waits in a zero timeout.
    expect(document.getElementById('house-ad-interstitial')).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('house-ad-interstitial')).not.toBeNull();
    expect(interstitialEvents).toEqual([]);
    click('house-ad-interstitial-close');
    expect(document.getElementById('house-ad-interstitial')).toBeNull();
    expect(interstitialEvents).toEqual(['closed']);
  });

  it('counts a reward video down and rewards at its end; closing it afterwards closes it', async () => {
    await network.prepareRewardVideo(CONFIG);
    await vi.advanceTimersByTimeAsync(0);
    const countdown = () => document.getElementById('house-ad-video-countdown')?.textContent;
    expect(countdown()).toBe('3');
    expect(videoEvents).toEqual(['loaded', 'started']);
    await vi.advanceTimersByTimeAsync(2000);
    // Two ticks off three leave 1, so the reward is still one tick away.
    expect(countdown()).toBe('1');
    expect(videoEvents).not.toContain('rewarded');
    await vi.advanceTimersByTimeAsync(1000);
    expect(countdown()).toBe('0');
    expect(document.getElementById('house-ad-video')?.classList).toContain('house-ad-video-ended');
    expect(videoEvents).toEqual(['loaded', 'started', 'rewarded']);
    // The interval was cleared at zero, so five more seconds must not earn a second reward.
    await vi.advanceTimersByTimeAsync(5000);
    click('house-ad-video-close');
    expect(videoEvents).toEqual(['loaded', 'started', 'rewarded', 'closed']);
    expect(document.getElementById('house-ad-video')).toBeNull();
  });

  it('closes a reward video early without reward, and its countdown stops', async () => {
    await network.prepareRewardVideo(CONFIG);
    // One second is left here; had closing not cleared the interval, the reward would come within
    // the next five.
    await vi.advanceTimersByTimeAsync(2000);
    click('house-ad-video-close');
    await vi.advanceTimersByTimeAsync(5000);
    expect(videoEvents).toEqual(['loaded', 'started', 'closed']);
  });

  it('closes a shown ad before it shows the next', async () => {
    await network.prepareInterstitial(CONFIG);
    await vi.advanceTimersByTimeAsync(0);
    await network.prepareRewardVideo(CONFIG);
    await vi.advanceTimersByTimeAsync(0);
    // `show` ends the ad on screen through the same function as its close button, so the
    // interstitial reports `closed` without a tap.
    expect(interstitialEvents).toEqual(['closed']);
    expect(document.querySelectorAll('.house-ad')).toHaveLength(1);
    expect(document.getElementById('house-ad-video')).not.toBeNull();
  });
});
