import { Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { Translate } from '../../providers/translate/translate';

@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class LoginPage {
  static readonly pageId = 'LoginPage';
  readonly modstrings = inject(Translate).appstrings;
}
