import {
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { CITY_ID, readField } from '@varenzia/protocol';

import { CollectionModal } from '../../modals/collection/collection';
import { InfoStartModal } from '../../modals/infoStart/infoStart';
import { Ads } from '../../providers/ads/ads';
import { DIALOGS } from '../../providers/dialogs/dialogs';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import { thousands } from '../../components/display-number';
import { AdWait } from './ad-wait';
import { ChallengesSegment } from './challenges-segment';
import { isListed, isLowerLevel, lockWord, parseLevels, type Level } from './levels';
import { showNoTilesDialog, showVideoLoading } from './video-loading';

export type Segment = 'solo' | 'retos';

export { VIDEO_LOADING_MS } from './video-loading';
/** The marker with which the hub asks for a video that it waits for. */
const WAITED_VIDEO_MARKER = 'ad_inicio_partida_closed';

/**
 * The play hub. Its solo segment lists the levels and starts a game on an open one: the stored tile
 * balance decides whether the player may, the server's interstitial setting whether an ad comes first.
 * The challenges segment is its own component, kept alive while the hub lives.
 */
@Component({
  // Its own controller, so that the modal code comes with this screen's code.
  providers: [ModalController],
  selector: 'page-start',
  templateUrl: './start.html',
  styleUrl: './start.scss',
  imports: [
    ChallengesSegment,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonLabel,
    IonMenuButton,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
  ],
})
export class StartPage implements OnDestroy {
  static readonly pageId = 'StartPage';
  private readonly translate = inject(Translate);
  private readonly session = inject(SessionStore);
  private readonly webService = inject(WebService);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(DIALOGS);
  private readonly modals = inject(ModalController);
  private readonly ads = inject(Ads);
  private readonly adWait = new AdWait(this.session);
  readonly modstrings = this.translate.appstrings;

  /** Navigation parameter: the segment to open on. */
  readonly segmentStart = input<string | undefined>('');
  readonly SegmentStart = linkedSignal<Segment>(() => (this.segmentStart() === 'retos' ? 'retos' : 'solo'));

  private readonly userToken = this.session.get('UserToken');
  private readonly challenges = viewChild(ChallengesSegment);
  /** Counts the challenges segment's loads asked for; each new count has the segment load again. */
  readonly retosLoads = signal(0);

  readonly levelsData = signal<readonly Level[]>([]);
  /** The rows of the solo segment. */
  readonly listedLevels = computed(() => this.levelsData().filter(isListed));
  /** The player's total points; `null` until the "points" answer has come. */
  readonly points = signal<number | null>(null);
  nivelInferior = false;
  lockAlertName = '';

  private newBuildingAsked = false;

  ionViewWillEnter(): void {
    this.loadSegment();
  }

  /**
   * The question about a newly unlocked building comes once the hub has entered, above the indicator
   * of its loading (opened on entry), so that it holds the keyboard's focus; once per visit.
   */
  ionViewDidEnter(): void {
    if (this.newBuildingAsked) return;
    this.newBuildingAsked = true;
    this.kytAlertNuevoEdificioDesbloqueado();
  }

  ionViewWillLeave(): void {
    this.adWait.stop();
    this.challenges()?.stopScrolling();
  }

  ngOnDestroy(): void {
    this.adWait.stop();
  }

  changeSegment(segment: unknown): void {
    this.SegmentStart.set(segment === 'retos' ? 'retos' : 'solo');
    this.loadSegment();
  }

  loadSolo(): void {
    const loading = this.dialogs.loading();
    void this.webService.userLevel({ city: CITY_ID, usertoken: this.userToken }).then((answer) => {
      this.levelsData.set(parseLevels(answer));
      void this.webService.points({ usertoken: this.userToken }).then((pointsAnswer) => {
        const points = Number(readField('points', pointsAnswer, 'points'));
        if (Number.isFinite(points)) this.points.set(points);
        void loading.dismiss();
      });
    });
  }

  play(id: number | string): void {
    const balance = this.session.getNumber('UserBaldosas');
    this.nivelInferior = isLowerLevel(this.levelsData(), id);
    if (balance <= 0) {
      this.noTilesDialog(id);
      return;
    }
    const everyN = this.session.getNumber('ad_inicio_partida');
    if (everyN <= 0) {
      this.startGame(id);
      return;
    }
    let count = this.session.getNumber('ad_inicio_partida_num');
    if (count === 0) this.startBehindAd(id, () => this.ads.showBannerFullWidth());
    else this.startGame(id);
    count++;
    if (count >= everyN) count = 0;
    this.session.set('ad_inicio_partida_num', count);
  }

  lock(name: string): void {
    this.lockAlertName = lockWord(name);
    const text = (key: string) => this.translate.kytTranslate(key);
    this.dialogs.alert({
      title: `${text('LBL_AUN_NO_TIENES_SUFICIENTES_PUNTOS')} ${this.lockAlertName}`,
      message: '',
      buttons: [{ text: text('LBL_BTN_CANCEL'), role: 'cancel' }],
      backdropDismiss: false,
    });
  }

  kytAlertNuevoEdificioDesbloqueado(): void {
    if (!this.session.isTrue('edificio_desbloqueado')) return;
    const text = (key: string) => this.translate.kytTranslate(key);
    this.dialogs.alert({
      title: text('LBL_ALERT_NUEVO_EDIFICIO_DESBLOQUEADO_TITLE'),
      subtitle: text('LBL_ALERT_NUEVO_EDIFICIO_DESBLOQUEADO'),
      buttons: [
        {
          text: text('LBL_BTN_OK'),
          handler: () => {
            this.session.set('edificio_desbloqueado', 'false');
            void this.navigation.push(CollectionModal, { segmentStart: 'fotos' });
          },
        },
        { text: text('LBL_BTN_CANCEL'), role: 'cancel' },
      ],
      backdropDismiss: false,
    });
  }

  infoStart(): void {
    void this.modals
      .create({
        component: InfoStartModal,
        htmlAttributes: { 'aria-label': this.modstrings.LBL_TIPO_JUGADOR },
      })
      .then((modal) => modal.present());
  }

  viewLevelName(level: Level): string {
    return this.modstrings[level.name] ?? level.name;
  }

  viewPoints(points: number): string {
    return thousands(points);
  }

  private loadSegment(): void {
    if (this.SegmentStart() === 'solo') this.loadSolo();
    else this.retosLoads.update((loads) => loads + 1);
  }

  private noTilesDialog(id: number | string): void {
    showNoTilesDialog(
      this.dialogs,
      (key) => this.translate.kytTranslate(key),
      () => this.seeVideo(id),
    );
  }

  private seeVideo(id: number | string): void {
    // The game after the video is not preceded by an interstitial.
    this.session.set('ad_inicio_partida_num', '1');
    this.startBehindAd(id, () => this.ads.showVideoRewards(WAITED_VIDEO_MARKER));
  }

  /** Shows the ad that `askForAd` asks for and starts the game once the ad service reports it over. */
  private startBehindAd(id: number | string, askForAd: () => void): void {
    showVideoLoading(this.dialogs, (key) => this.translate.kytTranslate(key));
    this.session.set('ad_inicio_partida_closed', 'false');
    askForAd();
    this.adWait.start(() => this.startGame(id));
  }

  private startGame(id: number | string): void {
    void this.navigation.push('PlayPage', { levelid: id, nivelinferior: this.nivelInferior });
  }
}
