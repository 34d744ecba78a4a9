import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../app-settings';
import type { DialogHandle } from '../dialogs/dialog-types';
import { DIALOGS } from '../dialogs/dialogs';
import { NativeAlert } from '../dialogs/native-alert';
import { AD_NETWORK, type AdConfig, type RewardVideoEvent } from '../platform/ads/ad-network';
import { DEVICE } from '../platform/device/device';
import type { AdUnits } from '../../settings';
import { SessionStore } from '../session/session-store';
import { Translate } from '../translate/translate';
import { WebService } from '../webservice/webservice';

/** Dismisses a video's indicator if no ad event has done so this long after the preparation ended. */
export const VIDEO_INDICATOR_FALLBACK_MS = 10000;

/** The reward video most recently asked for; the once-registered handlers act on it. */
interface LatestVideo {
  readonly indicator: DialogHandle;
  readonly marker: string;
}

/**
 * The advertising service: footer banner, interstitials and reward videos, and the tile a watched
 * video earns. The play hub waits for `ad_inicio_partida_closed`, which this service sets when an
 * interstitial is over and when a video asked for with a marker closes.
 */
@Injectable({ providedIn: 'root' })
export class Ads {
  private readonly network = inject(AD_NETWORK);
  private readonly session = inject(SessionStore);
  private readonly webService = inject(WebService);
  private readonly dialogs = inject(DIALOGS);
  private readonly nativeAlert = inject(NativeAlert);
  private readonly translate = inject(Translate);
  private readonly settings = inject(APP_SETTINGS);
  private readonly isAndroid = inject(DEVICE).isAndroid;
  private rewardHandlersRegistered = false;
  private latestVideo: LatestVideo | null = null;

  constructor() {
    this.network.onInterstitialEvent(() => this.interstitialOver());
  }

  showBannerFooter(): void {
    this.network.showBanner(this.config(this.settings.ads.banner)).catch(() => undefined);
  }

  disableBannerFooter(): void {
    this.network.removeBanner().catch(() => undefined);
  }

  /** An interstitial (not a banner, despite the name); it covers the screen until the player closes it. */
  showBannerFullWidth(): void {
    this.network.prepareInterstitial(this.config(this.settings.ads.interstitial)).catch(() => {
      this.interstitialOver();
    });
  }

  /** `marker`: not empty when the play hub waits for the video to end. */
  showVideoRewards(marker = ''): void {
    const indicator = this.dialogs.loading({ dismissOnPageChange: false });
    this.latestVideo = { indicator, marker };
    this.network
      .prepareRewardVideo(this.config(this.settings.ads.reward))
      .then(
        () => this.registerRewardHandlers(),
        () => void indicator.dismiss(),
      )
      .finally(() => setTimeout(() => void indicator.dismiss(), VIDEO_INDICATOR_FALLBACK_MS));
  }

  private config(units: AdUnits): AdConfig {
    return {
      unitId: this.isAndroid ? units.android : units.ios,
      testing: this.settings.ads.testing,
      autoShow: true,
    };
  }

  private interstitialOver(): void {
    this.session.set('ad_inicio_partida_closed', 'true');
  }

  private registerRewardHandlers(): void {
    if (this.rewardHandlersRegistered) return;
    this.rewardHandlersRegistered = true;
    this.network.onRewardVideoEvent((event) => this.rewardVideoEvent(event));
  }

  private rewardVideoEvent(event: RewardVideoEvent): void {
    if (event === 'rewarded') {
      this.creditTile();
      return;
    }
    void this.latestVideo?.indicator.dismiss();
    if (event === 'closed' && this.latestVideo?.marker) this.session.set('ad_inicio_partida_closed', 'true');
  }

  /** The tile goes to whoever is signed in when the reward arrives. */
  private creditTile(): void {
    void this.webService.advertisingVideo({ usertoken: this.session.get('UserToken') }).then((answer) => {
      if (answer === 'false') {
        // The player watched to the end: a refusal (too soon after the last tile, or the day's
        // tiles all earned) must not look like a lost reward.
        this.nativeAlert.show(this.translate.kytTranslate('LBL_VIDEO_SIN_BALDOSA'));
        return;
      }
      this.session.set('UserBaldosas', this.session.getNumber('UserBaldosas') + 1);
    });
  }
}
