/*
 * Holds the address typed by the user and, on submission, shows a loading indicator, waits out a
 * delay and asks the server for a recovery message. The answer only chooses which dialog appears;
 * the page neither navigates nor clears the field. Both ways out of the page cancel the delay, so
 * a request still waiting is not sent for a screen the user has left.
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
import { OkDialog } from '../../providers/sign-in/ok-dialog';
import { RequestDelay } from '../../providers/sign-in/request-delay';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import { AccountField } from '../login/account-field';

/** Asks the server to e-mail a new password to the address given. */
@Component({
  selector: 'page-recover-password',
  templateUrl: './recoverPassword.html',
  styleUrl: '../login/account-form.scss',
  imports: [AccountField, BackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class RecoverPasswordPage implements OnDestroy {
  static readonly pageId = 'RecoverPasswordPage';
  readonly modstrings = inject(Translate).appstrings;
  private readonly webService = inject(WebService);
  private readonly dialogs = inject(DIALOGS);
  private readonly okDialog = inject(OkDialog);
  /**
   * Created here and not injected, so cancelling it touches this page's own request only.
   */
  private readonly delay = new RequestDelay();

  readonly email = signal('');

  submitRecoverPassword(): void {
    // The address is read once, before the delay; typing during the wait does not change what is
    // sent.
    const email = this.email();
    if (email === '') return;
    const indicator = this.dialogs.loading();
    this.delay.schedule(() => {
      void this.webService.recoveryPassword({ email }).then((answer) => {
        // Only the exact text "false" counts as a refusal; for example "true" leads to the message
        // that the e-mail was sent.
        this.okDialog.show(
          answer === 'false'
            ? { title: 'LBL_EMAIL_INCORRECTO', subtitle: 'LBL_EMAIL_INCORRECTO_TEXTO' }
            : { title: 'LBL_CONTRASENA_CAMBIADA', subtitle: 'LBL_CONTRASENA_CAMBIADA_TEXTO' },
        );
        void indicator.dismiss();
      });
    });
  }

  /**
   * Ionic keeps a page alive when another is pushed over it, so `ngOnDestroy` alone would miss
   * that case. When the page is popped both hooks run, and the second cancel finds nothing left to
   * do.
   */
  ionViewWillLeave(): void {
    this.delay.cancel();
  }

  ngOnDestroy(): void {
    this.delay.cancel();
  }
}
