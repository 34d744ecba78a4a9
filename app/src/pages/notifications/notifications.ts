import { Component, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DIALOGS } from '../../providers/dialogs/dialogs';
import { NativeAlert } from '../../providers/dialogs/native-alert';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import {
  actionOf,
  isFromPlayer,
  isUnread,
  parseNotifications,
  pictureOf,
  type Notification,
} from './notification';

/** A pull to refresh reloads the list this long after the pull. */
export const REFRESH_DELAY_MS = 2000;

/** The pull-to-refresh control, which is told when the gesture is over. */
export interface PullGesture {
  complete(): unknown;
}

const REFUSED = 'false';

/**
 * What the server has noted for the player. Rows are swiped away, friend requests accepted or
 * rejected here, and challenges lead to the play hub.
 */
/** The toolkit's sliding line, as far as the keyboard needs it. */
type SlidingLine = HTMLElement & { open(side: 'start' | 'end'): Promise<void> };

@Component({
  selector: 'page-notifications',
  templateUrl: './notifications.html',
  styleUrl: './notifications.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
  ],
})
export class NotificationsPage implements OnInit, OnDestroy {
  static readonly pageId = 'NotificationsPage';
  private readonly translate = inject(Translate);
  private readonly session = inject(SessionStore);
  private readonly webService = inject(WebService);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(DIALOGS);
  private readonly nativeAlert = inject(NativeAlert);
  readonly modstrings = this.translate.appstrings;

  private readonly userToken = this.session.get('UserToken');
  private readonly userId = this.session.get('UserId');
  private readonly userName = this.session.get('UserUserName') ?? '';

  /** The list as last received, in the answer's order. */
  readonly notifications = signal<readonly Notification[]>([]);
  /** Set by an empty answer or by deleting the last row; never cleared while the screen lives. */
  readonly empty = signal(false);
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingGesture: PullGesture | null = null;

  readonly pictureOf = pictureOf;
  readonly actionOf = actionOf;
  readonly isFromPlayer = isFromPlayer;
  readonly isUnread = isUnread;

  ngOnInit(): void {
    const loading = this.dialogs.loading();
    this.loadNotifications(() => void loading.dismiss());
  }

  ionViewWillLeave(): void {
    this.stopRefresh();
  }

  ngOnDestroy(): void {
    this.stopRefresh();
  }

  /** Loads the list; `done` runs once the answer has been handled, whatever it says. */
  loadNotifications(done: () => void = () => undefined): void {
    void this.webService.userNotifications({ usertoken: this.userToken }).then((answer) => {
      const rows = answer === REFUSED ? null : parseNotifications(answer);
      if (rows?.length) this.notifications.set(rows);
      else if (rows) this.empty.set(true);
      done();
    });
  }

  /** Reloads after the delay and ends the gesture then, without waiting for the answer. */
  doRefresh(gesture: PullGesture): void {
    this.stopRefresh();
    this.pendingGesture = gesture;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.pendingGesture = null;
      this.loadNotifications();
      gesture.complete();
    }, REFRESH_DELAY_MS);
  }

  /**
   * The keyboard's way to the delete option that a swipe uncovers: a key on the line itself (not on
   * one of its buttons) opens the option, which comes just before the line in the tab order.
   */
  async openDelete(event: Event): Promise<void> {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    const sliding = (event.currentTarget as HTMLElement).closest<SlidingLine>('ion-item-sliding');
    if (!sliding) return;
    await sliding.open('start');
  }

  removeNoty(row: Notification): void {
    this.removeRow(row);
    void this.webService.delNotifications({ usertoken: this.userToken, nid: row.nid }).then((answer) => {
      if (answer !== REFUSED && this.notifications().length === 0) this.empty.set(true);
    });
  }

  /** Accepts, leaves the requester a "now friends" notice, then pushes it; each step needs the last. */
  async acceptFriend(row: Notification): Promise<void> {
    const text = (key: string) => this.translate.kytTranslate(key);
    const message = `¡${this.userName}${text('LBL_AHORA_SOIS_AMIGOS')}!`;
    if ((await this.webService.acceptFriend({ nid: row.nid })) === REFUSED) return;
    const notice = this.webService.addNotifications({
      tipo: 'friendaccept',
      usuarioid: row.enviadoid,
      enviadoid: this.userId,
      mensaje: message,
      estado: '',
    });
    if ((await notice) === REFUSED) return;
    const push = this.webService.sendPush({
      usertoken: row.token,
      title: text('LBL_SOLICITUD_AMISTAD'),
      message,
      dataid: '',
    });
    if ((await push) === REFUSED) return;
    this.removeAnsweredRow(row);
    this.nativeAlert.show(text('LBL_SOLICITUD_AMISTAD_ACEPTADA'));
  }

  rejectFriend(row: Notification): void {
    void this.webService.rejectFriend({ nid: row.nid }).then((answer) => {
      if (answer !== REFUSED) this.removeAnsweredRow(row);
    });
  }

  acceptReto(): void {
    void this.navigation.push('StartPage', { segmentStart: 'retos' });
  }

  /**
   * Removes this row, not whatever row now holds its place: a reload may have replaced the list while
   * a request about the row was on its way.
   */
  private removeRow(row: Notification): void {
    this.notifications.update((rows) => rows.filter((candidate) => candidate !== row));
  }

  /** Removes a friend request the server has settled; the last one gone leaves the empty text. */
  private removeAnsweredRow(row: Notification): void {
    this.removeRow(row);
    if (this.notifications().length === 0) this.empty.set(true);
  }

  /** Stops a pending reload and ends its gesture, so that the control is not left spinning. */
  private stopRefresh(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.pendingGesture?.complete();
    this.refreshTimer = null;
    this.pendingGesture = null;
  }
}
