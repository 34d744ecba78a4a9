import { Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { CITY_ID } from '@varenzia/protocol';

import { thousands } from '../../components/display-number';
import { NativeAlert } from '../../providers/dialogs/native-alert';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';
import type { StringKey } from '../../providers/translate/string-keys';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import { InfoCollectionModal } from '../infoCollection/infoCollection';
import { parseCollection, type BuildingCard } from './building-cards';

/**
 * The player's building collection: every building in the game's order, owned ones in full, the
 * others faded and nameless. Pushed on the stack; the list loads once, when the screen is built.
 */
@Component({
  // Its own controller, so that the modal code comes with this screen's code.
  providers: [ModalController],
  selector: 'modal-collection',
  templateUrl: './collection.html',
  styleUrl: './collection.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
  ],
})
export class CollectionModal implements OnInit {
  /** Names the document while this screen is on top of the stack. */
  static readonly titleKey = 'LBL_COLECCION_EDIFICIOS_TITLE' satisfies StringKey;

  private readonly translate = inject(Translate);
  private readonly session = inject(SessionStore);
  private readonly webService = inject(WebService);
  private readonly navigation = inject(Navigation);
  private readonly nativeAlert = inject(NativeAlert);
  private readonly modals = inject(ModalController);
  readonly modstrings = this.translate.appstrings;

  /** Navigation parameter of the play hub ("fotos"); the screen has that one tab only. */
  readonly segmentStart = input<string | undefined>('');

  readonly cards = signal<readonly BuildingCard[]>([]);
  readonly owned = signal(0);
  readonly total = signal(0);

  ngOnInit(): void {
    const request = { usertoken: this.session.get('UserToken'), city: CITY_ID };
    void this.webService.getAllRewards(request).then((answer) => {
      const collection = parseCollection(answer);
      if (!collection) return;
      this.cards.set(collection.cards);
      this.owned.set(collection.owned);
      this.total.set(collection.total);
    });
  }

  closeModalCollection(): void {
    void this.navigation.pop();
  }

  infoCollection(): void {
    void this.modals.create({ component: InfoCollectionModal }).then((modal) => modal.present());
  }

  /** The building's anecdote, or the not-yet-available text; its name is the title either way. */
  kytShowText(index: number): void {
    const card = this.cards()[index];
    if (!card) return;
    const text = card.available
      ? card.description
      : this.translate.kytTranslate('LBL_EDIFICIO_NO_DISPONIBLE');
    this.nativeAlert.showInfo(card.name, text);
  }

  viewOwnedLine(): string {
    const { LBL_TIENES, LBL_EDIFICIOS } = this.modstrings;
    return `${LBL_TIENES} ${thousands(this.owned())} / ${thousands(this.total())} ${LBL_EDIFICIOS}`;
  }

  viewPoints(card: BuildingCard): string {
    return `${thousands(card.points)} ${this.modstrings.LBL_PTS}`;
  }
}
