/*
 * Starts the app's work from the constructor in separate promise chains that do not wait for one
 * another: platform ready, the first page's code, and the answer that completes the menu. One more
 * chain waits until the first screen is on show, then draws the menu and removes the launch
 * screen. The session store is the shared state: the first page, the header, the user token and
 * the menu's stored address are read from it. Page changes go through the navigation provider,
 * which gets its stack once the view exists.
 */
import {
  afterNextRender,
  Component,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { readField, readList } from '@varenzia/protocol';

import { positiveCount, thousands } from '../components/display-number';
import { DIALOGS } from '../providers/dialogs/dialogs';
import { ionNavStack } from '../providers/navigation/nav-stack';
import { Navigation } from '../providers/navigation/navigation';
import { SIGNED_OUT_PAGES, type PageClass } from '../providers/navigation/page-ids';
import { PageTitles } from '../providers/navigation/page-title';
import { DEVICE } from '../providers/platform/device/device';
import { IN_APP_BROWSER } from '../providers/platform/browser/in-app-browser';
import { PUSH_REGISTRATION } from '../providers/platform/push/push';
import { SYSTEM_UI } from '../providers/platform/device/system-ui';
import { SessionStore } from '../providers/session/session-store';
import { Translate } from '../providers/translate/translate';
import { WebService } from '../providers/webservice/webservice';
import { buildMenu, type MenuEntry } from './menu';
import { MenuClosing } from './menu-closing';
import { fetchLaterCode, LATER_CODE_BROWSER } from './later-code';
import { followScreenFocus } from './screen-focus';
import { firstPageId } from './first-page';
import { FirstScreen } from './first-screen';
import { removeLaunchScreen } from './launch-screen';

/**
 * The header's values ready for display: fallbacks are already filled in and the points already
 * grouped with commas.
 */
interface MenuHeader {
  readonly avatar: string;
  readonly name: string;
  readonly levelName: string;
  readonly points: string;
}

/**
 * The root component: decides the first screen, owns the navigation stack and the side menu, and at
 * platform ready shows the pending notices, registers for push and installs the back-button rule.
 */
@Component({
  selector: 'varenzia-game',
  templateUrl: './varenzia-game.html',
  styleUrl: './varenzia-game.scss',
  imports: [IonApp, IonButton, IonContent, IonFooter, IonHeader, IonItem, IonLabel, IonList, IonMenu, IonNav],
})
export class VarenziaGame implements AfterViewInit {
  private readonly webService = inject(WebService);
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(DIALOGS);
  private readonly translate = inject(Translate);
  private readonly device = inject(DEVICE);
  private readonly push = inject(PUSH_REGISTRATION);
  private readonly systemUi = inject(SYSTEM_UI);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  private readonly menu = inject(MenuController);
  private readonly pageTitles = inject(PageTitles);
  /**
   * Optional, so it is null where nothing provides it; the constructor then skips fetching the
   * later code.
   */
  private readonly laterCode = inject(LATER_CODE_BROWSER, { optional: true });
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  /**
   * Field initialisers run from top to bottom, so this must stay below `menu`, just as
   * `modstrings` needs `translate` and `header` needs `session`.
   */
  readonly menuClosing = new MenuClosing(this.menu);

  private readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef });
  private readonly menuElement = viewChild.required(IonMenu, { read: ElementRef });

  readonly modstrings = this.translate.appstrings;
  /** The first screen, set once its code has loaded (the stack shows it then, without a transition). */
  readonly rootPage = signal<PageClass | undefined>(undefined);
  /**
   * Empty until the getinfo answer arrives and `buildMenu` fills it.
   */
  readonly pages = signal<MenuEntry[]>([]);
  /**
   * A copy of the session's values taken at construction; a later change in storage shows only
   * after `refreshHeader`.
   */
  readonly header = signal<MenuHeader>(this.readHeader());
  /**
   * The side menu's contents, drawn once the first screen is on show (or when the menu starts to
   * open, if that comes first): the closed menu shows nothing, and building it delayed the first
   * screen.
   */
  readonly menuDrawn = signal(false);
  private retosNoticeShown = false;
  /**
   * Read from the session once, at platform ready; both notice requests send this copy.
   */
  private userToken: string | null = null;

  constructor() {
    void this.device.ready().then(() => this.platformReady());
    // The page is chosen from the session at once, without waiting for platform ready.
    void this.navigation.load(firstPageId(this.session)).then((page) => {
      this.rootPage.set(page);
      const browser = this.laterCode;
      // Setting the signal draws nothing yet, so `drawn` is reported only after the next render.
      // The injector is passed because a promise callback runs outside the injection context that
      // `afterNextRender` otherwise needs.
      afterNextRender(
        () => {
          this.firstScreen.drawn();
          if (browser) void fetchLaterCode(browser);
        },
        { injector: this.injector },
      );
    });
    void this.webService.kytGetInfo().then((answer) => this.buildMenu(answer));
    // The menu is asked for only now, so that drawing it does not compete with the first screen.
    void this.firstScreen.shown.then(() => {
      this.drawMenu();
      removeLaunchScreen(document);
    });
  }

  ngAfterViewInit(): void {
    // Required view queries throw when read before the view is created, so this work cannot move
    // to the constructor.
    const navElement = this.navElement().nativeElement as HTMLElement;
    this.navigation.attach(ionNavStack(this.nav(), navElement));
    this.pageTitles.follow();
    followScreenFocus(document, this.navigation, navElement, this.menuElement().nativeElement as HTMLElement);
  }

  openPage(entry: MenuEntry): void {
    // A page entry replaces the root of the stack, while an entry with an address opens in the
    // in-app browser. The menu is told to close without waiting for either.
    if (entry.type === 'page') void this.navigation.setRoot(entry.component);
    else void this.inAppBrowser.open(entry.url);
    this.menuClosing.close();
  }

  closeSession(): void {
    // Signing off comes first, so the session has already been told when the main page is
    // requested.
    this.session.signOff();
    void this.navigation.setRoot('MainPage');
    this.menuClosing.close();
  }

  viewAvatar(): string {
    // `||` rather than `??`, so that an empty stored text gets the fallback as well as null; the
    // name and level name do the same.
    return this.session.get('UserAvatar') || 'assets/noavatar.jpg';
  }

  viewName(): string {
    return this.session.get('UserName') || '--';
  }

  viewLevelName(): string {
    return this.session.get('UserLevelName') || '-';
  }

  viewPoints(): string {
    // A stored '1234' shows as "1,234"; null, an empty text, 'abc' or '-3' shows as "0".
    return thousands(positiveCount(this.session.get('UserPts')));
  }

  drawMenu(): void {
    // Repeating this is harmless: setting a signal to the value it already has notifies nobody.
    this.menuDrawn.set(true);
  }

  /** Reads the header again from storage, as the menu is drawn when it opens. */
  refreshHeader(): void {
    this.header.set(this.readHeader());
  }

  private readHeader(): MenuHeader {
    return {
      avatar: this.viewAvatar(),
      name: this.viewName(),
      levelName: this.viewLevelName(),
      points: this.viewPoints(),
    };
  }

  kytAlertRetosPendientes(): void {
    if (this.retosNoticeShown || this.userToken === '') return;
    // Set before the request goes out, so a second call asks nothing while the first is pending,
    // nor after an answer that led to no notice.
    this.retosNoticeShown = true;
    void this.webService.retoListPendientes({ usertoken: this.userToken }).then((answer) => {
      // Stops both for an answer that is no list and for an empty list.
      if (!readList('retolistpendientes', answer)?.length) return;
      this.showNotice('LBL_ALERT_RETOS_PENDIENTES_TITLE', 'LBL_ALERT_RETOS_PENDIENTES', () =>
        this.navigation.setRoot('StartPage', { segmentStart: 'retos' }),
      );
    });
  }

  kytAlertAmistadPendietes(): void {
    void this.webService.friendsPendents({ usertoken: this.userToken }).then((answer) => {
      // Written as a negated "greater than" so that NaN stops here too: '3' shows the notice,
      // while '0', an empty text and 'false' do not. A plain `<= 0` test would let 'false'
      // through.
      if (!(Number(answer) > 0)) return;
      this.showNotice('LBL_ALERT_AMISTAD_PENDIENTE_TITLE', 'LBL_ALERT_AMISTAD_PENDIENTE', () =>
        this.navigation.setRoot('NotificationsPage'),
      );
    });
  }

  private platformReady(): void {
    // Must come before the two notice calls, which send this token.
    this.userToken = this.session.get('UserToken');
    this.session.set('edificio_desbloqueado', 'false');
    this.kytAlertRetosPendientes();
    this.kytAlertAmistadPendietes();
    // The splash screen must go even where the status bar cannot be styled.
    void this.systemUi
      .useDefaultStatusBar()
      .catch(() => undefined)
      .then(() => this.systemUi.hideSplash())
      .catch(() => undefined);
    // A failed registration is swallowed, and the back-button rule below is installed without
    // waiting for the outcome.
    this.push
      .register((registrationId) => {
        this.session.set('UserTokenPush', registrationId);
        this.session.set('SaveUserTokenPush', registrationId);
      })
      .catch(() => undefined);
    this.device.onBackButton(() => void this.backButton());
  }

  private async backButton(): Promise<void> {
    const page = await this.navigation.activePageId();
    // The app exits only from 'MainPage'. Another signed-out page leads to 'MainPage', and every
    // other page to 'DashboardPage', whatever the stack holds.
    if (page === 'MainPage') this.device.exitApp();
    else await this.navigation.setRoot(SIGNED_OUT_PAGES.includes(page) ? 'MainPage' : 'DashboardPage');
  }

  private buildMenu(answer: string): void {
    const url = readField('getinfo', answer, 'url_colabora');
    // Writes only a text that differs from the stored one; an answer without a text leaves the
    // stored address alone.
    if (typeof url === 'string' && url !== this.session.get('url_colabora'))
      this.session.set('url_colabora', url);
    // The address is read back from the session, so after an unusable answer the menu is still
    // built with the one stored earlier. The bare name calls the imported function, not this
    // method.
    this.pages.set(buildMenu(this.modstrings, this.session.get('url_colabora')));
  }

  private showNotice(titleKey: string, subtitleKey: string, onOk: () => Promise<void>): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    // A tap outside does not dismiss the notice, so the user answers with a button; only OK runs
    // `onOk`, and cancel leaves the page as it is.
    this.dialogs.alert({
      title: text(titleKey),
      subtitle: text(subtitleKey),
      buttons: [
        { text: text('LBL_BTN_OK'), handler: () => void onOk() },
        { text: text('LBL_BTN_CANCEL'), role: 'cancel' },
      ],
      backdropDismiss: false,
    });
  }
}
