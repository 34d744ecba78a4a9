import { Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { Translate } from '../../providers/translate/translate';

@Component({
  selector: 'page-recover-password',
  templateUrl: './recoverPassword.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class RecoverPasswordPage {
  static readonly pageId = 'RecoverPasswordPage';
  readonly modstrings = inject(Translate).appstrings;
}
