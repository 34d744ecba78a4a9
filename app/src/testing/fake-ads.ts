import { Injectable, type Provider } from '@angular/core';

import { Ads } from '../providers/ads/ads';

export type AdsCall =
  | { readonly kind: 'showBannerFooter' }
  | { readonly kind: 'disableBannerFooter' }
  | { readonly kind: 'showBannerFullWidth' }
  | { readonly kind: 'showVideoRewards'; readonly marker: string };

/**
 * Stands in for `Ads` in screen tests: records every call in order and shows nothing. A test that needs
 * the service's effects on storage uses the real `Ads` over `FakeAdNetwork` instead.
 */
@Injectable()
export class FakeAds implements Pick<Ads, keyof Ads> {
  readonly calls: AdsCall[] = [];

  showBannerFooter(): void {
    this.calls.push({ kind: 'showBannerFooter' });
  }

  disableBannerFooter(): void {
    this.calls.push({ kind: 'disableBannerFooter' });
  }

  showBannerFullWidth(): void {
    this.calls.push({ kind: 'showBannerFullWidth' });
  }

  showVideoRewards(marker = ''): void {
    this.calls.push({ kind: 'showVideoRewards', marker });
  }

  /** The markers of the reward videos asked for, in order. */
  get videoMarkers(): string[] {
    return this.calls.flatMap((call) => (call.kind === 'showVideoRewards' ? [call.marker] : []));
  }

  count(kind: AdsCall['kind']): number {
    return this.calls.filter((call) => call.kind === kind).length;
  }
}

/** Put in a test's providers before `setUpTestApp`: screens get `FakeAds` wherever they inject `Ads`. */
export function provideFakeAds(): Provider[] {
  return [FakeAds, { provide: Ads, useExisting: FakeAds }];
}
