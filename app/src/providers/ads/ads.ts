import { Injectable } from '@angular/core';

/**
 * The advertising service: footer banner, interstitials and reward videos, and the tile a watched
 * video earns. The bodies are placeholders until the ad network adapter is wired in.
 */
@Injectable({ providedIn: 'root' })
export class Ads {
  showBannerFooter(): void {}

  disableBannerFooter(): void {}

  showBannerFullWidth(): void {}

  /** `marker`: not empty when the play hub waits for the video to end. */
  showVideoRewards(marker = ''): void {
    void marker;
  }
}
