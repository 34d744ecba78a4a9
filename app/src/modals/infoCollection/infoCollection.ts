/*
 * Holds the fixed content of the dialog that explains the buildings and closes it on request. The
 * tables carry translation keys and picture paths rather than texts, so the wording follows the
 * strings of Translate, and the order of their entries is the order on screen.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import type { StringKey } from '../../providers/translate/string-keys';
import { Translate } from '../../providers/translate/translate';

interface LevelPin {
  readonly picture: string;
  readonly label: StringKey;
}

const LEVEL_LINES: readonly StringKey[] = ['LBL_10_TURISTA', 'LBL_10_RESIDENTE', 'LBL_10_EXPERTO'];

/**
 * The last paragraph introduces the pin colours, so it has to stay last, right before the pins.
 */
const PARAGRAPHS: readonly StringKey[] = [
  'LBL_DESBLOQUEO_EDIFICIOS',
  'LBL_DESBLOQUEO_ANECDOTA',
  'LBL_LOS_COLORES_PINS',
];

/**
 * Same level order as LEVEL_LINES: tourist, resident, expert.
 */
const PINS: readonly LevelPin[] = [
  { picture: 'assets/icon/pin-verde.png', label: 'LBL_TURISTA' },
  { picture: 'assets/icon/pin-rojo.png', label: 'LBL_RESIDENTE' },
  { picture: 'assets/icon/pin-naranja.png', label: 'LBL_EXPERTO' },
];

/** How buildings are won, opened from the collection's information icon. */
@Component({
  selector: 'modal-info-collection',
  templateUrl: './infoCollection.html',
  styleUrl: './infoCollection.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class InfoCollectionModal {
  private readonly modals = inject(ModalController);
  readonly modstrings = inject(Translate).appstrings;
  readonly levelLines = LEVEL_LINES;
  readonly paragraphs = PARAGRAPHS;
  readonly pins = PINS;

  closeModalInfoColletion(): void {
    // Without an id Ionic dismisses the topmost modal, which is this one while nothing is open
    // above it.
    void this.modals.dismiss();
  }
}
