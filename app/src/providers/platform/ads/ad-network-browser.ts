import type { AdConfig, AdNetwork, InterstitialEvent, RewardVideoEvent } from './ad-network';

/**
 * Seconds a house reward video runs before it earns its reward: no shorter than the game server's
 * least time between two reward tiles (`REWARD_MIN_SECONDS`, 20), so that the second of two videos
 * watched back to back still earns its tile.
 */
export const HOUSE_VIDEO_SECONDS = 20;

const STYLE_ID = 'house-ad-style';
const BANNER_SHOWN_CLASS = 'house-ad-banner-shown';

const STYLES = `
.house-ad-banner { position: fixed; left: 0; right: 0; bottom: 0; height: 50px; z-index: 99990;
  display: flex; align-items: center; justify-content: center; gap: 10px;
  background: #0b4f5c; color: #fff; font: 600 15px/1 sans-serif; }
body.${BANNER_SHOWN_CLASS} ion-app { bottom: 50px; }
.house-ad { position: fixed; inset: 0; z-index: 100000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 18px; background: #0b4f5c; color: #fff;
  font: 600 18px/1.3 sans-serif; text-align: center; }
.house-ad img { width: 40vmin; height: 40vmin; border-radius: 20%; }
.house-ad-banner img { width: 36px; height: 36px; border-radius: 20%; }
.house-ad-close { position: absolute; top: 14px; right: 14px; width: 44px; height: 44px;
  border: 2px solid #fff; border-radius: 50%; background: transparent; color: #fff; font-size: 24px; }
.house-ad-countdown { font-size: 44px; }
`;

/**
 * A browser, where no ad network runs: the app's own house ads. The banner is a strip at the foot that
 * the app's screens make room for; the interstitial covers the screen until its close button is tapped;
 * the reward video counts down and earns its reward at the end, and closed before that earns nothing.
 */
export class HouseAdNetwork implements AdNetwork {
  private readonly interstitialListeners: ((event: InterstitialEvent) => void)[] = [];
  private readonly videoListeners: ((event: RewardVideoEvent) => void)[] = [];
  /** Closes the full-screen ad shown now. */
  private endShown: (() => void) | null = null;

  constructor(
    private readonly document: Document = window.document,
    private readonly videoSeconds = HOUSE_VIDEO_SECONDS,
  ) {}

  async showBanner(): Promise<void> {
    if (this.document.getElementById('house-ad-banner')) return;
    this.addStyles();
    const banner = this.element('div', 'house-ad-banner', 'house-ad-banner');
    banner.append(this.picture(), this.text('span', 'VarenziaGame'));
    this.document.body.append(banner);
    this.document.body.classList.add(BANNER_SHOWN_CLASS);
  }

  async removeBanner(): Promise<void> {
    this.document.getElementById('house-ad-banner')?.remove();
    this.document.body.classList.remove(BANNER_SHOWN_CLASS);
  }

  async prepareInterstitial(config: AdConfig): Promise<void> {
    // Shown after the caller has seen the preparation succeed, as a network's ad would be.
    if (config.autoShow) setTimeout(() => this.showInterstitial());
  }

  async prepareRewardVideo(config: AdConfig): Promise<void> {
    if (config.autoShow) setTimeout(() => this.showRewardVideo());
  }

  onInterstitialEvent(listener: (event: InterstitialEvent) => void): void {
    this.interstitialListeners.push(listener);
  }

  onRewardVideoEvent(listener: (event: RewardVideoEvent) => void): void {
    this.videoListeners.push(listener);
  }

  private showInterstitial(): void {
    const ad = this.element('div', 'house-ad house-ad-interstitial', 'house-ad-interstitial');
    ad.append(this.picture(), this.text('div', 'VarenziaGame'));
    this.show(ad, 'house-ad-interstitial-close', () => this.emitInterstitial('closed'));
  }

  private showRewardVideo(): void {
    this.emitVideo('loaded');
    let secondsLeft = this.videoSeconds;
    const countdown = this.text('div', String(secondsLeft));
    countdown.classList.add('house-ad-countdown');
    countdown.id = 'house-ad-video-countdown';
    const ad = this.element('div', 'house-ad house-ad-video', 'house-ad-video');
    ad.append(this.picture(), this.text('div', 'VarenziaGame'), countdown);
    const timer = setInterval(() => {
      secondsLeft--;
      countdown.textContent = String(Math.max(secondsLeft, 0));
      if (secondsLeft > 0) return;
      clearInterval(timer);
      ad.classList.add('house-ad-video-ended');
      this.emitVideo('rewarded');
    }, 1000);
    this.show(ad, 'house-ad-video-close', () => {
      clearInterval(timer);
      this.emitVideo('closed');
    });
    this.emitVideo('started');
  }

  /** Shows `ad` with its close button; an ad still shown is closed first, as if the player had. */
  private show(ad: HTMLElement, closeId: string, onClose: () => void): void {
    this.endShown?.();
    this.addStyles();
    const close = this.element('button', 'house-ad-close', closeId);
    close.setAttribute('type', 'button');
    close.setAttribute('aria-label', 'Close');
    close.textContent = '×';
    ad.append(close);
    const end = (): void => {
      if (this.endShown !== end) return;
      this.endShown = null;
      ad.remove();
      onClose();
    };
    close.addEventListener('click', end);
    this.endShown = end;
    this.document.body.append(ad);
  }

  private emitInterstitial(event: InterstitialEvent): void {
    for (const listener of this.interstitialListeners) listener(event);
  }

  private emitVideo(event: RewardVideoEvent): void {
    for (const listener of this.videoListeners) listener(event);
  }

  private addStyles(): void {
    if (this.document.getElementById(STYLE_ID)) return;
    const style = this.element('style', '', STYLE_ID);
    style.textContent = STYLES;
    this.document.head.append(style);
  }

  private element(tag: string, className: string, id: string): HTMLElement {
    const element = this.document.createElement(tag);
    if (className) element.className = className;
    element.id = id;
    return element;
  }

  private text(tag: string, content: string): HTMLElement {
    const element = this.document.createElement(tag);
    element.textContent = content;
    return element;
  }

  private picture(): HTMLImageElement {
    const image = this.document.createElement('img');
    image.src = 'assets/icon/app-icon-1024.png';
    image.alt = '';
    return image;
  }
}
