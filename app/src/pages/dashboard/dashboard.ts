import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonToolbar } from '@ionic/angular';

import { Translate } from '../../providers/translate/translate';

@Component({
  selector: 'page-dashboard',
  templateUrl: './dashboard.html',
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonToolbar],
})
export class DashboardPage {
  static readonly pageId = 'DashboardPage';
  readonly modstrings = inject(Translate).appstrings;
}
