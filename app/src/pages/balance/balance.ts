import { Component, inject, signal, type OnInit, type Type } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { readRecord } from '@varenzia/protocol';

import { GetBalanceFriendsModal } from '../../modals/getBalanceFriends/getBalanceFriends';
import { GetBalanceTimeModal } from '../../modals/getBalanceTime/getBalanceTime';
import { GetBalanceVideoModal } from '../../modals/getBalanceVideo/getBalanceVideo';
import { SessionStore } from '../../providers/session/session-store';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import { textField } from '../../providers/answers/answer-json';
import { TileMeter } from '../../components/tile-meter';

/**
 * The tile balance as the server reports it on entry, and the three ways to earn more, each in its own
 * dialog over the screen. The screen does not follow what its dialogs change: it loads once, when built.
 */
@Component({
  // Its own controller, so that the modal code comes with this screen's code.
  providers: [ModalController],
  selector: 'page-balance',
  templateUrl: './balance.html',
  styleUrl: './balance.scss',
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, TileMeter],
})
export class BalancePage implements OnInit {
  static readonly pageId = 'BalancePage';
  private readonly session = inject(SessionStore);
  private readonly webService = inject(WebService);
  private readonly modals = inject(ModalController);
  readonly modstrings = inject(Translate).appstrings;

  /** `ladrillos` of the "points" answer; `null` until one has come, when the meter shows no cells. */
  readonly balance = signal<string | null>(null);

  ngOnInit(): void {
    void this.webService
      .points({ usertoken: this.session.get('UserToken') })
      .then((answer) => this.pointsArrived(answer));
  }

  getBalanceTime(): void {
    this.openModal(GetBalanceTimeModal);
  }

  getBalanceVideo(): void {
    this.openModal(GetBalanceVideoModal);
  }

  getBalanceFriends(): void {
    this.openModal(GetBalanceFriendsModal);
  }

  private pointsArrived(answer: string): void {
    const record = readRecord('points', answer);
    const balance = record && textField(record, 'ladrillos');
    if (balance === null || balance === undefined) return;
    this.session.set('UserBaldosas', balance);
    this.balance.set(balance);
  }

  private openModal(component: Type<unknown>): void {
    void this.modals.create({ component }).then((modal) => modal.present());
  }
}
