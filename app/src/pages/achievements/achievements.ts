/*
 * Leads from two cards to two screens by different routes. The rankings open as a modal over this
 * page and leave the navigation stack as it is, while the building collection is pushed on the
 * stack and is left by going back. Neither method passes any data on, so each opened screen loads
 * its own.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { ClassificationModal } from '../../modals/classification/classification';
import { CollectionModal } from '../../modals/collection/collection';
import { Navigation } from '../../providers/navigation/navigation';
import { Translate } from '../../providers/translate/translate';

/** The way to the player's rankings and building collection; it loads nothing itself. */
@Component({
  // Its own controller, so that the modal code comes with this screen's code.
  providers: [ModalController],
  selector: 'page-achievements',
  templateUrl: './achievements.html',
  styleUrl: './achievements.scss',
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class AchievementsPage {
  static readonly pageId = 'AchievementsPage';
  private readonly navigation = inject(Navigation);
  private readonly modals = inject(ModalController);
  readonly modstrings = inject(Translate).appstrings;

  openClassification(): void {
    // `create` resolves with a modal that is not on screen yet, so `present` has to follow. The
    // method itself returns before either has finished.
    void this.modals.create({ component: ClassificationModal }).then((modal) => modal.present());
  }

  openCollection(): void {
    // Pushes the component class itself, not a page name as `setRoot` is given elsewhere.
    void this.navigation.push(CollectionModal);
  }
}
