import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { Translate } from '../../providers/translate/translate';

@Component({
  selector: 'page-play',
  templateUrl: './play.html',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class PlayPage {
  static readonly pageId = 'PlayPage';
  readonly modstrings = inject(Translate).appstrings;
}
