import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

import { Translate } from '../../providers/translate/translate';

@Component({
  selector: 'page-achievements',
  templateUrl: './achievements.html',
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class AchievementsPage {
  static readonly pageId = 'AchievementsPage';
  readonly modstrings = inject(Translate).appstrings;
}
