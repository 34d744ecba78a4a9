import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { Translate } from '../../providers/translate/translate';

@Component({
  selector: 'page-play-reto',
  templateUrl: './playReto.html',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class PlayRetoPage {
  static readonly pageId = 'PlayRetoPage';
  readonly modstrings = inject(Translate).appstrings;
}
