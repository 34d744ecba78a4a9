/*
 * Opens an account from a typed form or from a Facebook profile and hands the resulting token to
 * the sign-in chain. The form's values live in signals, which canSubmit reads to decide whether a
 * submission may start. Both ways store UserName before the outcome is settled, treat the answers
 * 'exists' and 'false' as refusals and take another answer as a token. On success the open loading
 * indicator is passed along with the token, so closing it becomes the chain's task.
 */
import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { BackButton } from '../../components/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { registrationForm } from '@varenzia/protocol';

import { DIALOGS } from '../../providers/dialogs/dialogs';
import { NativeAlert } from '../../providers/dialogs/native-alert';
import { SessionStore } from '../../providers/session/session-store';
import { FacebookProfile } from '../../providers/sign-in/facebook-profile';
import { OkDialog } from '../../providers/sign-in/ok-dialog';
import { RequestDelay } from '../../providers/sign-in/request-delay';
import { SignInChain } from '../../providers/sign-in/sign-in-chain';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import { parseCountries, type CountryOption } from './countries';
import { AccountField } from '../login/account-field';
import { FacebookAccess } from '../login/facebook-access';

/** The country sent by a player who never opens the chooser. */
const DEFAULT_COUNTRY = 'ES';

/** Opening an account by form or through Facebook; a new account is signed in at once. */
@Component({
  selector: 'page-create-account',
  templateUrl: './createAccount.html',
  styleUrl: '../login/account-form.scss',
  imports: [
    AccountField,
    FacebookAccess,
    BackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
})
export class CreateAccountPage implements OnDestroy {
  static readonly pageId = 'CreateAccountPage';
  private readonly translate = inject(Translate);
  readonly modstrings = this.translate.appstrings;
  private readonly webService = inject(WebService);
  private readonly dialogs = inject(DIALOGS);
  private readonly okDialog = inject(OkDialog);
  private readonly nativeAlert = inject(NativeAlert);
  private readonly session = inject(SessionStore);
  private readonly signIn = inject(SignInChain);
  private readonly facebookProfile = inject(FacebookProfile);
  /**
   * Shared by the form's submission, which schedules on it, and by the two leaving hooks, which
   * cancel it.
   */
  private readonly delay = new RequestDelay();

  /**
   * Empty until "getcountries" is answered, and also after an answer that is not JSON.
   */
  readonly countries = signal<readonly CountryOption[]>([]);
  readonly country = signal(DEFAULT_COUNTRY);
  readonly name = signal('');
  readonly surname = signal('');
  readonly username = signal('');
  readonly email = signal('');
  readonly password = signal('');
  readonly invitecode = signal('');
  readonly passwordShown = signal(false);

  constructor() {
    this.kytGetCountries();
  }

  /**
   * Compares with '' without trimming, so a single space counts as filled in. The invitation code
   * is optional and therefore missing from the list.
   */
  canSubmit(): boolean {
    const required = [
      this.country(),
      this.name(),
      this.surname(),
      this.username(),
      this.email(),
      this.password(),
    ];
    return required.every((value) => value !== '');
  }

  kytGetCountries(): void {
    const indicator = this.dialogs.loading();
    void this.webService.kytGetCountries().then((answer) => {
      this.countries.set(parseCountries(answer));
      void indicator.dismiss();
    });
  }

  showHidePassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  infoInviteCode(): void {
    this.okDialog.show({ title: 'LBL_CODIGO_AMIGO', message: 'LBL_CODIGO_AMIGO_TEXTO' });
  }

  /**
   * Repeats the canSubmit check so that a call from elsewhere than the button cannot send an
   * incomplete form.
   */
  submitCreateAccount(): void {
    if (!this.canSubmit()) return;
    // The values are copied at the tap. What the player types during the following second changes
    // neither the request nor the stored UserName.
    const form = {
      country: this.country(),
      name: this.name(),
      surname: this.surname(),
      username: this.username(),
      email: this.email(),
      password: this.password(),
      invitecode: this.invitecode(),
    };
    const indicator = this.dialogs.loading({ message: this.translate.kytTranslate('LBL_CREANDO_CUENTA') });
    this.delay.schedule(() => {
      void this.webService.register(registrationForm(form)).then((answer) => {
        // Runs ahead of the checks below, so the name is stored for a refused registration too.
        this.session.set('UserName', `${form.name} ${form.surname}`);
        if (answer === 'exists') {
          this.okDialog.show({
            title: 'LBL_LA_CUENTA_NO_SE_HA_CREADO',
            message: 'LBL_YA_HAY_UN_USUARIO_CON_ESTE_EMAIL',
          });
        } else if (answer === 'false') {
          this.nativeAlert.show(this.translate.kytTranslate('LBL_LA_CUENTA_NO_SE_HA_CREADO'));
        } else {
          // Returns early to skip the dismiss below: the indicator stays up while the sign-in goes
          // on.
          return void this.signIn.complete(answer, { facebook: false }, indicator);
        }
        void indicator.dismiss();
      });
    });
  }

  /**
   * Each outcome of reading the profile ends at its own point, and the order decides what is
   * stored: 'cancelled' and 'unreachable' return before UserName is set, 'unverified' after it.
   */
  async submitCreateFacebook(): Promise<void> {
    const first = this.dialogs.loading();
    // The callback lets the reader close the first indicator while it is still at work.
    const result = await this.facebookProfile.read(() => void first.dismiss());
    if (result.status === 'cancelled') return void first.dismiss();
    if (result.status === 'unreachable') return this.facebookProfile.explain(result.status);
    // Until the dashboard reads the profile, the menu shows this name.
    this.session.set('UserName', result.status === 'verified' ? result.identity.username : result.username);
    if (result.status === 'unverified') return this.facebookProfile.explain(result.status);
    // A second indicator covers the server request, as the first belongs to reading the profile.
    const indicator = this.dialogs.loading();
    const answer = await this.webService.registerFacebook(result.identity);
    if (answer === 'false' || answer === 'exists') return void indicator.dismiss();
    await this.signIn.complete(answer, { facebook: true }, indicator);
  }

  /**
   * Ionic may keep a page alive in its stack after leaving it, so ngOnDestroy alone would not stop
   * a pending submission in time.
   */
  ionViewWillLeave(): void {
    this.delay.cancel();
  }

  ngOnDestroy(): void {
    this.delay.cancel();
  }
}
