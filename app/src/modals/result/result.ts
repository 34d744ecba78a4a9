import { formatNumber } from '@angular/common';
import { Component, computed, inject, input, signal, type OnDestroy, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CITY_ID, formatAnswerRecords, readField, type AnswerRecord } from '@varenzia/protocol';

import { thousands } from '../../components/display-number';
import { unlockedBuildingCount } from '../../components/buildings';
import { OwnedDialogs } from '../../providers/dialogs/owned-dialogs';
import { QUESTIONS_PER_GAME, SECONDS_PER_QUESTION } from '../../pages/play/question';
import { Ads } from '../../providers/ads/ads';
import { APP_SETTINGS } from '../../providers/app-settings';
import type { AlertValues, DialogHandle } from '../../providers/dialogs/dialog-types';
import { DIALOGS } from '../../providers/dialogs/dialogs';
import { NativeAlert } from '../../providers/dialogs/native-alert';
import { Navigation } from '../../providers/navigation/navigation';
import { SHARING } from '../../providers/platform/sharing/sharing';
import { SessionStore } from '../../providers/session/session-store';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import { resultShareMessage } from './share-message';

/** How long "See solutions" waits, with or without a video, before the solutions show. */
export const REVEAL_DELAY_MS = 20000;
const GAME_SECONDS = QUESTIONS_PER_GAME * SECONDS_PER_QUESTION;

/**
 * The end of a solo game: sends its records for scoring, shows the points, the correct answers and
 * the time used, adds the points to the stored total, tells whether a building was unlocked, offers
 * the solutions behind a reward video and shares the result.
 */
@Component({
  selector: 'modal-result',
  templateUrl: './result.html',
  styleUrl: './result.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonToolbar],
})
export class ResultModal implements OnInit, OnDestroy {
  protected readonly webService = inject(WebService);
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(DIALOGS);
  protected readonly translate = inject(Translate);
  private readonly nativeAlert = inject(NativeAlert);
  private readonly ads = inject(Ads);
  private readonly sharing = inject(SHARING);
  protected readonly settings = inject(APP_SETTINGS);
  readonly modstrings = this.translate.appstrings;

  /** Navigation parameters from the game: records, right (1) or not (0), correct answers, photos. */
  readonly result = input<readonly AnswerRecord[]>([]);
  readonly corrects = input<readonly number[]>([]);
  readonly answers = input<readonly string[]>([]);
  readonly images = input<readonly string[]>([]);
  /** The sum of the seconds left over the game's questions. */
  readonly time = input(0);

  protected readonly userToken = this.session.get('UserToken');
  private readonly userId = this.session.get('UserId');
  readonly totalCorrects = computed(() => this.corrects().filter((entry) => entry === 1).length);
  /** The seconds the game used, known once the server has answered. */
  readonly timeUsed = signal<number | null>(null);
  /** The points the server awarded; `null` until it has. */
  readonly totalPts = signal<number | null>(null);
  readonly v_showanswer = signal(false);
  /** The title under the landmark: the points won, once the server has awarded them. */
  readonly title = computed(() => {
    const points = this.totalPts();
    if (points === null) return '';
    const { LBL_HAS_GANADO, LBL_PTS } = this.modstrings;
    return `${LBL_HAS_GANADO} ${formatNumber(points, 'en-US', '1.0-0')} ${LBL_PTS}`;
  });
  readonly photos = computed(() =>
    this.images()
      .slice(0, QUESTIONS_PER_GAME)
      .map((image, index) => ({
        image: image || 'assets/noimage.jpg',
        correct: this.corrects()[index] === 1,
        answer: this.answers()[index] ?? '',
      })),
  );

  protected readonly screenDialogs = new OwnedDialogs(this.dialogs);
  /** Open while the result is being scored; it does not close by itself when the screen goes. */
  private resultIndicator: DialogHandle | null = null;
  private reveal: ReturnType<typeof setTimeout> | null = null;

  // Runs once the navigation parameters are set; the offer does not wait for the scoring.
  ngOnInit(): void {
    this.sendResult();
    this.offerSolutions();
  }

  ngOnDestroy(): void {
    if (this.reveal !== null) clearTimeout(this.reveal);
    this.reveal = null;
    // After a failed request the indicator would otherwise stay over the next screens for good.
    void this.resultIndicator?.dismiss();
    this.screenDialogs.closeAll();
  }

  closeModalResult(): void {
    void this.navigation.setRoot('StartPage');
  }

  resultShare(): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    this.screenDialogs.alert({
      title: text('LBL_COMPARTIR_RESULTADO'),
      message: text('LBL_SELECCIONA_COMPARTIR'),
      inputs: [
        { type: 'radio', label: 'Facebook', value: 'facebook' },
        { type: 'radio', label: 'WhatSapp', value: 'whatsapp' },
      ],
      buttons: [
        { text: text('LBL_BTN_CANCEL'), role: 'cancel' },
        { text: text('LBL_COMPARTIR'), handler: (choice) => this.share(choice) },
      ],
      backdropDismiss: false,
    });
  }

  private sendResult(): void {
    const indicator = this.dialogs.loading({ dismissOnPageChange: false });
    this.resultIndicator = indicator;
    void this.scoreGame().then((answer) => {
      // Counted before scoring, the buildings that this game won could be missed. The indicator waits
      // for the count too, so that the play hub entered next knows whether to announce a building.
      const buildingCounted = this.detectNewBuilding();
      this.timeUsed.set(GAME_SECONDS - this.time());
      const points = awardedPoints(answer);
      if (points === null) {
        void buildingCounted.then(() => indicator.dismiss());
        return;
      }
      this.totalPts.set(points);
      this.session.set('UserPts', this.session.getNumber('UserPts') + points);
      void this.webService
        .addNotifications({
          tipo: 'pts',
          usuarioid: this.userId ?? '',
          enviadoid: 0,
          mensaje: this.pointsNotice(points),
          estado: '',
        })
        .then(() => buildingCounted)
        .then(() => void indicator.dismiss());
      this.scored?.(answer, points);
    });
  }

  /** Sends the records for scoring; the answer carries the `points` awarded. */
  protected scoreGame(): Promise<string> {
    return this.webService.playResult({
      usertoken: this.userToken,
      answers: formatAnswerRecords(this.result()),
    });
  }

  /** The text of the points notification; the same Spanish text in both languages. */
  protected pointsNotice(points: number): string {
    return `Has sumado ${thousands(points)} pts`;
  }

  /** Runs once the server has awarded `points` in `answer`. */
  protected scored?(answer: string, points: number): void;

  /** The shared text for an award of `points`. */
  protected shareMessage(points: number): string {
    return resultShareMessage(this.translate, points, this.settings.storePages);
  }

  /** Settles once the count has answered, whatever it answered. */
  private detectNewBuilding(): Promise<void> {
    return this.webService.getAllRewards({ usertoken: this.userToken, city: CITY_ID }).then((answer) => {
      const count = unlockedBuildingCount(answer);
      if (count !== null && count > this.session.getNumber('edificios_desbloqueados'))
        this.session.set('edificio_desbloqueado', 'true');
    });
  }

  private offerSolutions(): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    this.screenDialogs.alert({
      message: text('LBL_QUIERES_VER_RESPUESTAS'),
      buttons: [
        { text: text('LBL_VER_RESPUESTAS'), handler: () => this.watchForSolutions() },
        { text: text('LBL_CONTINUAR'), role: 'cancel' },
      ],
      backdropDismiss: false,
    });
  }

  /** The solutions show 20 seconds later, whether or not a video could be shown or was watched. */
  private watchForSolutions(): void {
    const indicator = this.dialogs.loading({
      message: this.translate.kytTranslate('LBL_CARGANDO_VIDEO'),
      dismissOnPageChange: false,
    });
    // Not one of the screen's timers: the indicator stays over the next screens until its time is up.
    setTimeout(() => void indicator.dismiss(), REVEAL_DELAY_MS);
    this.ads.showVideoRewards();
    this.reveal = setTimeout(() => {
      this.reveal = null;
      this.v_showanswer.set(true);
    }, REVEAL_DELAY_MS);
  }

  private share(choice: AlertValues): void {
    const points = this.totalPts();
    if (points === null || (choice !== 'facebook' && choice !== 'whatsapp')) return;
    const message = this.shareMessage(points);
    const shared =
      choice === 'facebook'
        ? this.sharing.viaFacebook(message, this.sharePicture(), '')
        : this.sharing.viaWhatsApp(message, '', '');
    const failureKey =
      choice === 'facebook'
        ? 'LBL_NO_SE_HA_PODIDO_COMPARTIR_FACEBOOK'
        : 'LBL_NO_SE_HA_PODIDO_COMPARTIR_WHATSAPP';
    shared.then(
      () => this.closeModalResult(),
      () => this.nativeAlert.show(this.translate.kytTranslate(failureKey)),
    );
  }

  /** The share picture's full address; a relative one is on the game server's web host. */
  protected sharePicture(): string {
    return new URL(this.settings.sharePictures.result, this.webService.serverBase).href;
  }
}

/**
 * The `points` of a "playresult" answer (a challenge's "retoresult" carries them the same way); `null`
 * for "false" or an answer without points.
 */
function awardedPoints(answer: string): number | null {
  const points = readField('playresult', answer, 'points');
  return typeof points === 'number' && Number.isFinite(points) ? points : null;
}
