/*
 * Signs a player in by e-mail and password or through Facebook, and hands each accepted answer to
 * the sign-in chain. Both paths open a loading indicator, ask the web service, and read its plain
 * text answer: certain words mean a refusal, and other text goes to `signIn.complete` together
 * with the indicator. The Facebook path first needs a verified identity and falls back to
 * registering an account when the access answer is "false". The password request waits in a shared
 * delay, which is cancelled on leaving the page.
 */
import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { BackButton } from '../../components/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DIALOGS } from '../../providers/dialogs/dialogs';
import type { DialogHandle } from '../../providers/dialogs/dialog-types';
import { Navigation } from '../../providers/navigation/navigation';
import { FacebookProfile, type FacebookIdentity } from '../../providers/sign-in/facebook-profile';
import { OkDialog } from '../../providers/sign-in/ok-dialog';
import { RequestDelay } from '../../providers/sign-in/request-delay';
import { SignInChain } from '../../providers/sign-in/sign-in-chain';
import type { StringKey } from '../../providers/translate/string-keys';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import { AccountField } from './account-field';
import { FacebookAccess } from './facebook-access';

/** The subtitle under "Incorrect access!" for each refusal of "login". */
const LOGIN_REFUSALS: ReadonlyMap<string, StringKey> = new Map([
  ['false', 'LBL_ACCESO_INCORRECTO_TEXTO'],
  ['error_password', 'LBL_PASSWORD_INCORRECTO_TEXTO'],
  ['error_facebook', 'LBL_ACCESO_POR_FACEBOOK_TEXTO'],
]);

/** Sign-in by e-mail and password or through Facebook. */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  styleUrl: './account-form.scss',
  imports: [
    AccountField,
    FacebookAccess,
    BackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class LoginPage implements OnDestroy {
  static readonly pageId = 'LoginPage';
  readonly modstrings = inject(Translate).appstrings;
  private readonly webService = inject(WebService);
  private readonly dialogs = inject(DIALOGS);
  private readonly okDialog = inject(OkDialog);
  private readonly navigation = inject(Navigation);
  private readonly signIn = inject(SignInChain);
  private readonly facebookProfile = inject(FacebookProfile);
  /**
   * Holds the waiting password login; the page's leave and destroy hooks both cancel it.
   */
  private readonly delay = new RequestDelay();

  readonly email = signal('');
  readonly password = signal('');
  readonly passwordShown = signal(false);

  canSubmit(): boolean {
    return this.email() !== '' && this.password() !== '';
  }

  showHidePassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  recoverPassword(): void {
    void this.navigation.push('RecoverPasswordPage');
  }

  /**
   * The e-mail and password are copied before the delay, so edits made while it runs do not change
   * what is sent. The indicator opens at once and covers the wait as well as the request.
   */
  submitLogin(): void {
    if (!this.canSubmit()) return;
    const email = this.email();
    const password = this.password();
    const indicator = this.dialogs.loading();
    this.delay.schedule(() => {
      void this.webService.login({ email, password }).then((answer) => {
        // An answer absent from the map counts as accepted. For example, "error_password" finds
        // LBL_PASSWORD_INCORRECTO_TEXTO and shows the dialog, while an unlisted text gives
        // `undefined` and goes on to the chain.
        const refusal = LOGIN_REFUSALS.get(answer);
        if (refusal === undefined) return void this.signIn.complete(answer, { facebook: false }, indicator);
        this.okDialog.show({ title: 'LBL_ACCESO_INCORRECTO', subtitle: refusal });
        void indicator.dismiss();
      });
    });
  }

  /**
   * Two indicators follow each other: the first covers reading the profile, the second the
   * server's part. `result.identity` is used only after the status has been narrowed to
   * "verified".
   */
  async submitFacebook(): Promise<void> {
    const first = this.dialogs.loading();
    // The callback lets the profile reader close the first indicator; a cancelled read closes it
    // in the next branch.
    const result = await this.facebookProfile.read(() => void first.dismiss());
    if (result.status === 'cancelled') return void first.dismiss();
    if (result.status !== 'verified') return this.facebookProfile.explain(result.status);
    const indicator = this.dialogs.loading();
    const answer = await this.webService.accessFacebook(result.identity);
    if (answer !== 'false') return void this.signIn.complete(answer, { facebook: true }, indicator);
    await this.registerFacebook(result.identity, indicator);
  }

  /**
   * Ionic keeps a page alive under one pushed over it, so destruction alone would not stop a
   * waiting login.
   */
  ionViewWillLeave(): void {
    this.delay.cancel();
  }

  ngOnDestroy(): void {
    this.delay.cancel();
  }

  /** A Facebook user the server does not know yet gets an account on the spot. */
  private async registerFacebook(identity: FacebookIdentity, indicator: DialogHandle): Promise<void> {
    // A second indicator covers the registration and closes whatever the answer is. The one passed
    // in is closed here only on a refusal ("false" or "exists"); otherwise it passes on to the
    // sign-in chain.
    const registering = this.dialogs.loading();
    const answer = await this.webService.registerFacebook(identity);
    void registering.dismiss();
    if (answer === 'false' || answer === 'exists') return void indicator.dismiss();
    await this.signIn.complete(answer, { facebook: true }, indicator);
  }
}
