/*
 * Loads the lists a player sees when challenging others and sends the requests behind the buttons.
 * A new `loads` count starts `loadRetos`, which asks for the pending challenges and, beside that,
 * either the Facebook friends or the app's own friends followed by the other players. Answers
 * arrive as text, are parsed by the helpers in `challenge-lists`, and land in signals that the
 * template reads. Many server calls report refusal with the string 'false', so the actions compare
 * against it before going on. Endless scrolling shares one timer and one waiting list end, and
 * both must be cleared together through `stopScrolling`.
 */
import { Component, effect, inject, Injector, input, signal, untracked, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { readField } from '@varenzia/protocol';

import { Ads } from '../../providers/ads/ads';
import { APP_SETTINGS } from '../../providers/app-settings';
import type { DialogHandle } from '../../providers/dialogs/dialog-types';
import { DIALOGS } from '../../providers/dialogs/dialogs';
import { NativeAlert } from '../../providers/dialogs/native-alert';
import { Navigation } from '../../providers/navigation/navigation';
import { DEVICE } from '../../providers/platform/device/device';
import { FACEBOOK, type Facebook } from '../../providers/platform/facebook/facebook';
import { SessionStore } from '../../providers/session/session-store';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import { thousands } from '../../components/display-number';
import {
  matchingPlayers,
  parseFriends,
  parseGraphFriends,
  parseOtherPlayers,
  parsePendingChallenges,
  type FacebookFriend,
  type Friend,
  type GraphFriend,
  type OtherPlayer,
  type PendingChallenge,
} from './challenge-lists';
import { showNoTilesDialog, showVideoLoading } from './video-loading';

/** How many more players each scroll to the list's end asks for, and how long it waits first. */
export const SCROLL_STEP = 5;
export const SCROLL_DELAY_MS = 500;

/**
 * Appended straight after the user id from the login status, so it has to keep its leading slash.
 */
const FRIENDS_QUERY = '/friends?fields=id,name,picture.width(50).height(50)';
const SHARE_CAPTION = 'Descubre Varenzia de una manera diferente';
const SHARE_DESCRIPTION =
  'La app para conocer mejor Varenzia mientras juegas!<br />¿Crees que conoces Varenzia? Demuéstralo!';

/** The end of the players' list, told when the players it asked for have come. */
export interface ScrollEnd {
  complete(): void;
}

/**
 * The play hub's challenges segment: pending challenges to play or erase, the friends to challenge and,
 * for players who did not sign in through Facebook, every other player with a search and endless
 * scrolling. Friend requests and challenges reach the other player as a notification and a push.
 */
@Component({
  selector: 'page-start-challenges',
  templateUrl: './challenges-segment.html',
  styleUrl: './challenges-segment.scss',
  imports: [
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonSearchbar,
  ],
})
export class ChallengesSegment implements OnDestroy {
  private readonly translate = inject(Translate);
  private readonly session = inject(SessionStore);
  private readonly webService = inject(WebService);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(DIALOGS);
  private readonly nativeAlert = inject(NativeAlert);
  private readonly ads = inject(Ads);
  private readonly injector = inject(Injector);
  private readonly device = inject(DEVICE);
  private readonly settings = inject(APP_SETTINGS);
  readonly modstrings = this.translate.appstrings;

  /** False while the hub shows its solo segment: no endless scrolling then. */
  readonly active = input(false);
  /** Each new count above 0 loads the segment again (the hub asks when it shows it). */
  readonly loads = input(0);

  /**
   * Chosen once, when the component is created: it decides which friends list is filled and
   * whether other players are loaded at all.
   */
  readonly isFacebook = this.session.isTrue('IsFacebook');
  readonly userId = this.session.get('UserId');
  /**
   * Read once at creation and used for friend requests; `retar` reads the name from the session
   * again for each challenge.
   */
  readonly userUserName = this.session.get('UserUserName') ?? '';
  readonly userCity = this.session.get('UserCity');
  private readonly userToken = this.session.get('UserToken');

  readonly retosPendientes = signal<readonly PendingChallenge[]>([]);
  /**
   * Filled only for players without the Facebook flag; `friendsListFacebookData` is its
   * counterpart for the others.
   */
  readonly friendsListData = signal<readonly Friend[]>([]);
  readonly friendsListFacebookData = signal<readonly FacebookFriend[]>([]);
  readonly allFriendsListData = signal<readonly OtherPlayer[]>([]);
  /**
   * Set from the friends answer of either branch, so it stays false until such an answer has come.
   */
  readonly emptyFriendsList = signal(false);
  readonly loadingRetos = signal(false);
  /**
   * The total number of players to ask for, not an offset. It only grows, so a reload or a cleared
   * search asks for as many players as scrolling had reached.
   */
  readonly scrollStart = signal(SCROLL_STEP);
  /**
   * Size of the last server answer. A search shortens the shown list but leaves this count alone,
   * because `scrollOffered` compares it with the limit asked for.
   */
  readonly totalAllFrindsList = signal(0);
  readonly searchAllFriends = signal('');

  /** Looked up only when used: only Facebook players and invitations need it. */
  private get facebook(): Facebook {
    return this.injector.get(FACEBOOK);
  }

  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /** The list end whose wait is running; told complete when the wait is dropped, so it can fire again. */
  private waitingScroll: ScrollEnd | null = null;

  constructor() {
    // Only `loads` is tracked. Without `untracked`, signals read synchronously during loading
    // would also become triggers and could start the load again.
    effect(() => {
      if (this.loads() > 0) untracked(() => this.loadRetos());
    });
  }

  /**
   * The pending challenges and the friends are requested side by side. Only the friends branch
   * holds the indicator, so it is that branch that must close it and reset `loadingRetos`,
   * whichever answer comes first.
   */
  loadRetos(): void {
    this.loadingRetos.set(true);
    void this.webService
      .retoListPendientes({ usertoken: this.userToken })
      .then((answer) => this.takePending(answer));
    const loading = this.dialogs.loading();
    if (this.isFacebook) void this.loadFacebookFriends(loading);
    else this.loadFriends(loading);
  }

  /**
   * Each answer replaces the whole list, since `limit` counts from the start: after 5 players the
   * next call asks for 10, not for the 5 that follow. Facebook players get a resolved promise and
   * no request, so callers can chain on it either way.
   */
  loadAllFriends(limit: number): Promise<void> {
    if (this.isFacebook) return Promise.resolve();
    return this.webService.allFriendList({ usertoken: this.userToken, limit }).then((answer) => {
      const players = parseOtherPlayers(answer);
      this.allFriendsListData.set(players);
      this.totalAllFrindsList.set(players.length);
    });
  }

  /** Offered while the last answer held every player asked for. */
  scrollOffered(): boolean {
    // With a limit of 5 and 5 players received, 5 <= 5 offers more. If the next limit of 10 brings
    // 8 players, 10 <= 8 fails and scrolling ends. Before the first answer the count is 0, so
    // nothing is offered.
    return this.scrollStart() <= this.totalAllFrindsList();
  }

  doInfinite(scrollEnd: ScrollEnd): void {
    // Drops an earlier wait first, so at most one timer runs and the earlier list end is still
    // told complete.
    this.stopScrolling();
    this.waitingScroll = scrollEnd;
    this.scrollTimer = setTimeout(() => {
      // Both fields are cleared before the request starts. From here the request completes the
      // list end, and a later `stopScrolling` must not complete it as well.
      this.scrollTimer = null;
      this.waitingScroll = null;
      this.scrollStart.update((start) => start + SCROLL_STEP);
      void this.loadAllFriends(this.scrollStart()).then(() => scrollEnd.complete());
    }, SCROLL_DELAY_MS);
  }

  /**
   * A search filters the players already in memory without a request. The filtered result
   * overwrites the list, so an emptied search box has to fetch the players again at the current
   * limit.
   */
  onSearchAllFriends(value: string | null | undefined): void {
    const search = value ?? '';
    this.searchAllFriends.set(search);
    if (search === '') void this.loadAllFriends(this.scrollStart());
    else this.allFriendsListData.update((players) => matchingPlayers(players, search));
  }

  /**
   * Runs in sequence: the notification first, the push only if that was not refused, and the
   * confirmation only if the push was not refused either. A refusal at either step ends quietly.
   */
  addFriend(token: string, usuarioid: string): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    const mensaje = `${this.userUserName} ${text('LBL_TE_HA_ENVIADO_AMISTAD')}`;
    void this.webService
      .addNotifications({ tipo: 'friend', usuarioid, enviadoid: this.userId, mensaje, estado: 'pendiente' })
      .then((answer) => {
        if (answer === 'false') return;
        return this.webService
          .sendPush({
            usertoken: token,
            title: this.userUserName,
            message: text('LBL_TE_HA_ENVIADO_AMISTAD_M'),
            dataid: 'friend',
          })
          .then((pushAnswer) => {
            if (pushAnswer !== 'false') this.nativeAlert.show(text('LBL_SE_HA_ENVIADO_PETICION_AMISTAD'));
          });
      });
  }

  /**
   * Creates the challenge, then sends the push, then the notification. The indicator opened here
   * has to be dismissed on each of the paths that leave early as well as on the full one.
   */
  retar(token: string, usuarioid: string): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    const loading = this.dialogs.loading();
    const challenge = { usertoken: this.userToken, friendtoken: token, cityid: this.userCity };
    void this.webService.retar(challenge).then(async (answer) => {
      // The answer is the new challenge's id as plain text. It is trimmed so that surrounding
      // whitespace neither hides a 'false' nor travels on into the play page's parameters.
      const retoId = answer.trim();
      if (retoId === 'false' || retoId === '') {
        void loading.dismiss();
        this.showError(
          text('LBL_ERROR_NO_SE_HA_PODIDO_ENVIAR_DESAFIO'),
          text('LBL_ERROR_NO_SE_HA_PODIDO_ENVIAR_DESAFIO_TEXTO'),
        );
        return;
      }
      // The challenge exists from here on: whatever its announcements answer, the indicator closes.
      const userName = this.session.get('UserUserName') ?? '';
      const pushAnswer = await this.webService.sendPush({
        usertoken: token,
        title: userName,
        message: text('LBL_TE_HA_RETADO_M'),
        dataid: 'reto',
      });
      // A refused push skips the notification, the refreshed list and the closing dialog.
      if (pushAnswer === 'false') return void loading.dismiss();
      const mensaje = `${userName} ${text('LBL_TE_HA_RETADO')}`;
      const noticeAnswer = await this.webService.addNotifications({
        tipo: 'reto',
        usuarioid,
        enviadoid: this.userId,
        mensaje,
        estado: 'pendiente',
      });
      void loading.dismiss();
      if (noticeAnswer === 'false') return;
      // Not awaited: the dialog opens at once while the pending list refreshes behind it.
      void this.webService
        .retoListPendientes({ usertoken: this.userToken })
        .then((list) => this.takePending(list));
      this.challengeSentDialog(retoId);
    });
  }

  jugarReto(retoId: string): void {
    void this.webService.points({ usertoken: this.userToken }).then((answer) => {
      // A missing field turns into NaN when undefined or 0 when null. Neither is above 0, so both
      // lead to the no-tiles dialog instead of the play page.
      const tiles = Number(readField('points', answer, 'ladrillos'));
      if (tiles > 0) void this.navigation.push('PlayRetoPage', { retoid: retoId });
      else this.noTilesDialog();
    });
  }

  /**
   * The list is fetched again after a successful erase rather than edited locally; on refusal it
   * stays as it was.
   */
  borrarReto(retoId: string): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    void this.webService.borrarRetoPendiente({ usertoken: this.userToken, retoid: retoId }).then((answer) => {
      if (answer === 'false') {
        this.nativeAlert.show(text('LBL_NO_SE_PUEDE_BORRAR_RETO_YA_JUGADO'));
        return;
      }
      this.nativeAlert.show(text('LBL_RETO_BORRADO'));
      void this.webService
        .retoListPendientes({ usertoken: this.userToken })
        .then((list) => this.takePending(list));
    });
  }

  inviteFriendsFacebook(): void {
    // Android sends an app request, while other device kinds share a post with caption, picture
    // and page. Both give a promise whose value tells whether anything was sent.
    const invitation =
      this.device.kind === 'android'
        ? this.facebook.appRequest(this.translate.kytTranslate('LBL_INVITAR_X_FACEBOOK'), '')
        : this.facebook.share(
            `${SHARE_CAPTION}<br />${SHARE_DESCRIPTION}`,
            this.invitePicture(),
            this.settings.facebookPage,
          );
    // The confirmation appears only for a truthy result. A rejection is swallowed, so a failed
    // invitation shows no message.
    void invitation.then(
      (sent) => {
        if (sent) this.invitationSentDialog();
      },
      () => undefined,
    );
  }

  viewLevel(key: string): string {
    // A key without a text is shown as it stands.
    return this.modstrings[key] ?? key;
  }

  viewPoints(points: number): string {
    return thousands(points);
  }

  /** Stops the wait before a further page of players. */
  stopScrolling(): void {
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    // Completing the dropped list end matters even though no players were fetched; the call does
    // nothing when no wait is running.
    this.waitingScroll?.complete();
    this.waitingScroll = null;
  }

  ngOnDestroy(): void {
    // Keeps a pending timer from requesting players after the component is gone.
    this.stopScrolling();
  }

  private takePending(answer: string): void {
    this.retosPendientes.set(parsePendingChallenges(answer));
  }

  private finishLoading(loading: DialogHandle): void {
    // The flag falls only once the dismissal has finished, so `loadingRetos` stays true while the
    // indicator is still closing.
    void loading.dismiss().then(() => this.loadingRetos.set(false));
  }

  private loadFriends(loading: DialogHandle): void {
    void this.webService.friendsList({ usertoken: this.userToken }).then((answer) => {
      // A refused list lists no friends; the indicator must not stay over the hub.
      const friends = parseFriends(answer) ?? [];
      this.emptyFriendsList.set(friends.length === 0);
      this.friendsListData.set(friends);
      this.finishLoading(loading);
      // Starts after the indicator has been told to close, so the longer list of other players
      // fills in without holding up the friends.
      void this.loadAllFriends(this.scrollStart());
    });
  }

  /**
   * The `finally` block also runs on the early return without a login status, so the indicator
   * closes on that path too.
   */
  private async loadFacebookFriends(loading: DialogHandle): Promise<void> {
    try {
      const status = await this.facebook.loginStatus();
      if (!status) return;
      const friends = parseGraphFriends(await this.facebook.graph(`/${status.userId}${FRIENDS_QUERY}`));
      // Counts the friends Facebook returned, before it is known which of them have a token here.
      this.emptyFriendsList.set(friends.length === 0);
      // Emptied before the lookups start, because each one appends its own entry; otherwise a
      // reload would list friends twice.
      this.friendsListFacebookData.set([]);
      // The lookups run at the same time and are not awaited. The indicator may close before they
      // end, and entries appear in the order their answers arrive.
      for (const friend of friends) void this.lookUpFacebookFriend(friend);
    } catch {
      // Facebook unreachable: the segment lists no Facebook friends.
    } finally {
      this.finishLoading(loading);
    }
  }

  private async lookUpFacebookFriend(friend: GraphFriend): Promise<void> {
    const token = await this.webService.getUserFacebookToken({ fid: friend.id });
    // A friend without a token gets no entry.
    if (token === 'false') return;
    const dates = await this.webService.getUserDates({ usertoken: token });
    const status = await this.webService.getStatusRetos({ usertoken: token });
    // Missing fields fall back to an empty string, and points that are missing or not numeric
    // become 0 through `|| 0`, so the entry never carries NaN.
    const entry: FacebookFriend = {
      token,
      id: friend.id,
      name: friend.name,
      image: friend.image,
      levelname: String(readField('getuserdates', dates, 'nombrenivel') ?? ''),
      points: Number(readField('getuserdates', dates, 'points')) || 0,
      usuarioid: String(readField('getuserdates', dates, 'usuarioid') ?? ''),
      retoStatus: String(readField('getstatusretos', status, 'retoStatus') ?? ''),
    };
    // Appends to the current value rather than to a copy taken earlier, so overlapping lookups do
    // not overwrite each other's entries.
    this.friendsListFacebookData.update((entries) => [...entries, entry]);
  }

  private showError(title: string, message: string): void {
    this.dialogs.alert({
      title,
      subtitle: message,
      buttons: [{ text: this.translate.kytTranslate('LBL_BTN_OK'), role: 'cancel' }],
      backdropDismiss: false,
    });
  }

  private challengeSentDialog(retoId: string): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    this.dialogs.alert({
      title: text('LBL_SOLICITUD_RETO_ENVIADA'),
      buttons: [
        { text: text('LBL_MAS_TARDE'), role: 'cancel' },
        {
          text: text('LBL_JUGAR_AHORA'),
          // Opens the play page with the id that `retar` received from the server.
          handler: () => void this.navigation.push('PlayRetoPage', { retoid: retoId }),
        },
      ],
      backdropDismiss: true,
    });
  }

  private noTilesDialog(): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    // A reward video for tiles; the player taps "Play" again afterwards.
    showNoTilesDialog(this.dialogs, text, () => {
      showVideoLoading(this.dialogs, text);
      this.ads.showVideoRewards();
    });
  }

  private invitationSentDialog(): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    this.dialogs.alert({
      title: text('LBL_INVITACION_ENVIADA'),
      message: text('LBL_INVITACION_ENVIADA_TEXTO'),
      buttons: [{ text: text('LBL_BTN_OK'), role: 'cancel' }],
      backdropDismiss: false,
    });
  }

  private invitePicture(): string {
    // A relative picture path is resolved against the server base, and an absolute address is kept
    // as it is. If the base has no trailing slash, its last path segment is replaced, as `URL`
    // resolution works.
    return new URL(this.settings.sharePictures.invite, this.webService.serverBase).href;
  }
}
