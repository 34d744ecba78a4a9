import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { TileMeter } from '../../components/tile-meter';
import { Ads } from '../../providers/ads/ads';
import { SessionStore } from '../../providers/session/session-store';
import { Translate } from '../../providers/translate/translate';

export const BALANCE_CHECK_MS = 1000;

/**
 * Reward videos, one tile each. The advertising service credits the tile and stores the new balance;
 * the dialog only watches the stored balance after each video it starts and shows it once it changes.
 */
@Component({
  selector: 'modal-get-balance-video',
  templateUrl: './getBalanceVideo.html',
  styleUrl: './getBalanceVideo.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TileMeter],
})
export class GetBalanceVideoModal implements OnDestroy {
  private readonly session = inject(SessionStore);
  private readonly ads = inject(Ads);
  private readonly modals = inject(ModalController);
  readonly modstrings = inject(Translate).appstrings;

  /** The balance on the meter. */
  readonly balance = signal(this.session.get('UserBaldosas'));
  /** One check per video started, each until it sees the stored balance change. */
  private readonly checks = new Set<ReturnType<typeof setInterval>>();

  viewVideo(): void {
    this.ads.showVideoRewards();
    const check = setInterval(() => {
      const stored = this.session.get('UserBaldosas');
      if (stored === this.balance()) return;
      this.balance.set(stored);
      this.stopCheck(check);
    }, BALANCE_CHECK_MS);
    this.checks.add(check);
  }

  closeModal(): void {
    this.stopChecks();
    void this.modals.dismiss();
  }

  ngOnDestroy(): void {
    this.stopChecks();
  }

  private stopCheck(check: ReturnType<typeof setInterval>): void {
    clearInterval(check);
    this.checks.delete(check);
  }

  private stopChecks(): void {
    for (const check of this.checks) this.stopCheck(check);
  }
}
