import { Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { Translate } from '../../providers/translate/translate';

@Component({
  selector: 'page-create-account',
  templateUrl: './createAccount.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class CreateAccountPage {
  static readonly pageId = 'CreateAccountPage';
  readonly modstrings = inject(Translate).appstrings;
}
