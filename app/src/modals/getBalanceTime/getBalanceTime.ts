import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { TileMeter } from '../../components/tile-meter';
import { SessionStore } from '../../providers/session/session-store';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';

export const MINUTE_MS = 60000;
/** The countdown before the server has answered, and after each tile it counts. */
const FULL_COUNTDOWN = 60;

/** The clock's quarter arcs, each lit once the remaining minutes are at or below its threshold. */
export const CLOCK_ARCS = [
  { place: 'top-left', threshold: 45 },
  { place: 'bottom-left', threshold: 30 },
  { place: 'bottom-right', threshold: 15 },
  { place: 'top-right', threshold: 0 },
] as const;

/**
 * How long until the next free tile, counted down minute by minute while the dialog is open. When the
 * count passes zero the dialog adds the tile to the stored balance itself; the server's next "points"
 * answer, on another screen, replaces that count with its own.
 */
@Component({
  selector: 'modal-get-balance-time',
  templateUrl: './getBalanceTime.html',
  styleUrl: './getBalanceTime.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TileMeter],
})
export class GetBalanceTimeModal implements OnDestroy {
  private readonly session = inject(SessionStore);
  private readonly webService = inject(WebService);
  private readonly modals = inject(ModalController);
  readonly modstrings = inject(Translate).appstrings;
  readonly arcs = CLOCK_ARCS;

  readonly remaining = signal(FULL_COUNTDOWN);
  readonly balance = signal(this.session.get('UserBaldosas'));
  readonly litArcs = computed(
    () => new Set(CLOCK_ARCS.filter((arc) => this.remaining() <= arc.threshold).map((arc) => arc.place)),
  );
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    void this.webService.kytGetNextLive({ usertoken: this.session.get('UserToken') }).then((answer) => {
      const minutes = minutesOf(answer);
      if (minutes !== null) this.remaining.set(minutes);
    });
  }

  ionViewDidEnter(): void {
    this.balance.set(this.session.get('UserBaldosas'));
    this.startTimer();
  }

  ngOnDestroy(): void {
    this.stopTimer();
  }

  startTimer(): void {
    if (this.timer === null) this.timer = setInterval(() => this.tick(), MINUTE_MS);
  }

  closeModal(): void {
    this.stopTimer();
    void this.modals.dismiss();
  }

  private tick(): void {
    const minutes = this.remaining();
    if (minutes > 0) {
      this.remaining.set(minutes - 1);
      return;
    }
    const balance = this.session.getNumber('UserBaldosas') + 1;
    this.session.set('UserBaldosas', balance);
    this.balance.set(String(balance));
    this.remaining.set(FULL_COUNTDOWN);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The minutes of a "nextlive" answer; `null` for "false" or anything but a number not below 0. */
function minutesOf(answer: string): number | null {
  const text = answer.trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}
