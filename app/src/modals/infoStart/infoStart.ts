/*
 * Supplies the three level cards of the player level dialog and closes it on request. Each card
 * pairs a picture and a colour with translation keys, which are resolved through the strings of
 * Translate, so a new language needs no change here.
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

interface LevelCard {
  readonly picture: string;
  /** The level's colour, as its pins and legend show it. */
  readonly colour: 'green' | 'red' | 'orange';
  readonly title: StringKey;
  readonly text: StringKey;
}

/**
 * The cards are shown in this order, from the beginner level to the advanced one.
 */
const CARDS: readonly LevelCard[] = [
  {
    picture: 'assets/imgs/tipoDeJugador1.jpg',
    colour: 'green',
    title: 'LBL_TIPO_JUGADOR_TURISTA',
    text: 'LBL_TIPO_JUGADOR_TURISTA_TEXTO',
  },
  {
    picture: 'assets/imgs/tipoDeJugador2.jpg',
    colour: 'red',
    title: 'LBL_TIPO_JUGADOR_RESIDENTE',
    text: 'LBL_TIPO_JUGADOR_RESIDENTE_TEXTO',
  },
  {
    picture: 'assets/imgs/tipoDeJugador3.jpg',
    colour: 'orange',
    title: 'LBL_TIPO_JUGADOR_EXPERTO',
    text: 'LBL_TIPO_JUGADOR_EXPERTO_TEXTO',
  },
];

/** What the three levels are, opened from the play hub's information icon. */
@Component({
  selector: 'modal-info-start',
  templateUrl: './infoStart.html',
  styleUrl: './infoStart.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class InfoStartModal {
  private readonly modals = inject(ModalController);
  readonly modstrings = inject(Translate).appstrings;
  readonly cards = CARDS;

  closeModalInfoStart(): void {
    // The promise is dropped on purpose with void: nothing here depends on when the modal has
    // gone.
    void this.modals.dismiss();
  }
}
