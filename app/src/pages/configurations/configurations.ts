import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

import { Translate } from '../../providers/translate/translate';

@Component({
  selector: 'page-configurations',
  templateUrl: './configurations.html',
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class ConfigurationsPage {
  static readonly pageId = 'ConfigurationsPage';
  readonly modstrings = inject(Translate).appstrings;
}
