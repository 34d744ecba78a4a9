/*
 * Paints the home screen at once from values kept in the session, then refreshes them as the
 * server answers. Two requests leave side by side on start: the app info, and the profile, whose
 * answer sets off the points and notification requests. The profile, points and notification
 * handlers write to the session first and then update the signals, so the screen and the stored
 * copy agree. The view methods turn those raw strings into display text, with fallbacks for absent
 * values.
 */
import { Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { readRecord, type RecordFields } from '@varenzia/protocol';

import { Ads } from '../../providers/ads/ads';
import { textField } from '../../providers/answers/answer-json';
import { APP_SETTINGS } from '../../providers/app-settings';
import { NativeAlert } from '../../providers/dialogs/native-alert';
import { Navigation } from '../../providers/navigation/navigation';
import type { SessionKey } from '../../providers/session/session-keys';
import { SessionStore } from '../../providers/session/session-store';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import { positiveCount, thousands } from '../../components/display-number';

/** "points" fields and their keys. */
const POINTS_KEYS: readonly (readonly [keyof RecordFields<'points'>, SessionKey])[] = [
  ['ladrillos', 'UserBaldosas'],
  ['points', 'UserPts'],
  ['edificios', 'UserRewards'],
];

/**
 * The signed-in player's home: profile, tiles, points and buildings as stored, replaced by the server's
 * answers on every entry. It is also where the server's app settings are fetched and stored.
 */
@Component({
  selector: 'page-dashboard',
  templateUrl: './dashboard.html',
  styleUrl: './dashboard.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonToolbar],
})
export class DashboardPage implements OnInit {
  static readonly pageId = 'DashboardPage';
  private readonly translate = inject(Translate);
  private readonly session = inject(SessionStore);
  private readonly webService = inject(WebService);
  private readonly navigation = inject(Navigation);
  private readonly nativeAlert = inject(NativeAlert);
  private readonly ads = inject(Ads);
  private readonly appVersion = inject(APP_SETTINGS).version;
  readonly modstrings = this.translate.appstrings;

  readonly avatar = signal(this.session.get('UserAvatar') ?? '');
  readonly name = signal(this.session.get('UserName') ?? '');
  readonly levelName = signal(this.session.get('UserLevelName') ?? '');
  /**
   * The counters stay as the raw stored strings, or null when nothing is stored; turning them into
   * numbers is left to the view methods.
   */
  readonly baldosas = signal(this.session.get('UserBaldosas'));
  readonly points = signal(this.session.get('UserPts'));
  readonly rewards = signal(this.session.get('UserRewards'));
  readonly totalNotifications = signal(this.session.get('UserTotalNotifications'));

  /**
   * The two requests are independent, so the info answer may arrive before or after the profile.
   * What follows the profile is started inside profileArrived, not here.
   */
  ngOnInit(): void {
    void this.webService.kytGetInfo().then((answer) => this.infoArrived(answer));
    void this.webService
      .getUserDates({ usertoken: this.session.get('UserToken') })
      .then((answer) => this.profileArrived(answer));
  }

  notifications(): void {
    void this.navigation.setRoot('NotificationsPage');
  }

  balance(): void {
    void this.navigation.setRoot('BalancePage');
  }

  achievements(): void {
    void this.navigation.setRoot('AchievementsPage');
  }

  start(): void {
    void this.navigation.setRoot('StartPage');
  }

  /**
   * Uses || rather than ??, so an empty stored avatar gets the default picture just as a missing
   * one does.
   */
  viewAvatar(): string {
    return this.avatar() || 'assets/noavatar.jpg';
  }

  viewName(): string {
    return this.name() || '--';
  }

  /** The level key's text in the screen's table; a key the table lacks shows as it came. */
  viewLevelName(): string {
    const key = this.levelName();
    return key ? (this.modstrings[key] ?? key) : '-';
  }

  /**
   * Gives null instead of "0", so the caller can tell "nothing to show" from a count.
   */
  viewNotificationCount(): string | null {
    const count = positiveCount(this.totalNotifications());
    return count > 0 ? thousands(count) : null;
  }

  viewBalance(): string {
    return `${thousands(positiveCount(this.baldosas()))} ${this.modstrings.LBL_BALDOSAS}`;
  }

  /**
   * The points go through thousands, while the building count is printed without grouping.
   */
  viewAchievements(): string {
    const points = thousands(positiveCount(this.points()));
    return `${points} pts / ${positiveCount(this.rewards())} ${this.modstrings.LBL_EDIFICIOS}`;
  }

  private infoArrived(answer: string): void {
    // An answer that yields no record leaves the stored settings and the interstitial state as
    // they were.
    const info = readRecord('getinfo', answer);
    if (!info) return;
    // Compared as numbers: 31 against an installed 30 shows the notice, 30 against 30 does not. A
    // version that is not numeric becomes NaN, and any comparison with NaN is false, so no notice
    // appears.
    if (Number(info.version) > this.appVersion)
      this.nativeAlert.show(this.translate.kytTranslate('LBL_NEW_VERSION'));
    this.store(info, 'ad_footer', 'ad_footer');
    this.store(info, 'ad_inicio_partida', 'ad_inicio_partida');
    // Each dashboard visit restarts the interstitial cycle of the play hub.
    this.session.set('ad_inicio_partida_num', '0');
    this.session.set('ad_inicio_partida_closed', 'false');
    this.store(info, 'ad_clasificacion', 'ad_clasificacion');
    this.store(info, 'url_colabora', 'url_colabora');
  }

  private profileArrived(answer: string): void {
    const profile = readRecord('getuserdates', answer);
    // An unreadable profile does not stop the chain: the points, the notifications and the banner
    // are still handled with what is stored.
    if (profile) this.storeProfile(profile);
    // This request and the next may be answered in either order, because their handlers write
    // different session keys and different signals.
    void this.webService
      .points({ usertoken: this.session.get('UserToken') })
      .then((answer) => this.pointsArrived(answer));
    void this.webService
      .totalUserNotifications({ usertoken: this.session.get('UserToken') })
      .then((answer) => this.notificationCountArrived(answer));
    // Only the exact string "1" turns the banner on; a missing flag or any other value turns it
    // off.
    if (this.session.get('ad_footer') === '1') this.ads.showBannerFooter();
    else this.ads.disableBannerFooter();
  }

  /** Stores the profile's fields in the answer's order; a missing field, or an empty level, stays as stored. */
  private storeProfile(profile: RecordFields<'getuserdates'>): void {
    const field = (name: keyof RecordFields<'getuserdates'>) => textField(profile, name);
    const given = field('nombre');
    const surname = field('apellidos');
    // With both parts missing the result is undefined and the stored name survives. With one
    // present the other counts as empty, so "Ana" without a surname becomes "Ana" plus a trailing
    // space.
    const fullName =
      given === undefined && surname === undefined ? undefined : `${given ?? ''} ${surname ?? ''}`;
    const values: readonly (readonly [SessionKey, string | undefined])[] = [
      ['UserId', field('usuarioid')],
      ['UserLang', field('idioma')],
      ['UserCity', field('cityid')],
      ['UserUserName', field('username')],
      ['UserAvatar', field('imagen')],
      ['UserName', fullName],
      ['UserEmail', field('email')],
      ['UserLevelName', field('nombrenivel') || undefined],
      ['UserCountryId', field('countryid')],
      ['UserCountryName', field('countryname')],
    ];
    // Undefined is the sole value skipped. An empty string does overwrite what was stored, so an
    // empty "imagen" leads viewAvatar to the default picture.
    for (const [key, value] of values) if (value !== undefined) this.session.set(key, value);
    // Read back from the session rather than from the answer, so a field the answer lacked keeps
    // showing its stored value.
    this.avatar.set(this.session.get('UserAvatar') ?? '');
    this.name.set(this.session.get('UserName') ?? '');
    this.levelName.set(this.session.get('UserLevelName') ?? '');
  }

  private pointsArrived(answer: string): void {
    const points = readRecord('points', answer);
    if (!points) return;
    for (const [field, key] of POINTS_KEYS) this.store(points, field, key);
    // Reading back after the loop gives a counter missing from the answer its earlier value
    // instead of blanking it.
    this.baldosas.set(this.session.get('UserBaldosas'));
    this.points.set(this.session.get('UserPts'));
    this.rewards.set(this.session.get('UserRewards'));
  }

  private notificationCountArrived(answer: string): void {
    // The answer "false" carries no count, so the stored number and the one on screen both stay.
    if (answer === 'false') return;
    const count = answer.trim();
    // "7" with a line break is stored as "7", while "", "-2" and "abc" all become "0", since
    // neither zero, a negative nor NaN is greater than 0.
    const stored = Number(count) > 0 ? count : '0';
    this.session.set('UserTotalNotifications', stored);
    this.totalNotifications.set(stored);
  }

  /** Stores the field under `key` when the answer has it. */
  private store<R extends object>(record: R, field: keyof R & string, key: SessionKey): void {
    const value = textField(record, field);
    // Only the session changes here; a caller whose value is on screen must refresh the signal
    // itself.
    if (value !== undefined) this.session.set(key, value);
  }
}
