/*
 * Shows the invitation code known from the session at once, then asks the server when the view
 * enters and puts a new code in both the page's signal and the session. Inviting opens a choice of
 * channels; the picked value passes through share, which turns away anything but the three
 * channels, to shareThrough, which builds the picture's address from the current code. The outcome
 * of that promise selects the success message or the channel's own failure message.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { TileMeter } from '../../components/tile-meter';
import type { AlertValues } from '../../providers/dialogs/dialog-types';
import { DIALOGS } from '../../providers/dialogs/dialogs';
import { NativeAlert } from '../../providers/dialogs/native-alert';
import { SHARING } from '../../providers/platform/sharing/sharing';
import type { ShareChannel } from '../../providers/platform/sharing/sharing-content';
import { SessionStore } from '../../providers/session/session-store';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';

/**
 * Despite their names, these keys give the texts for a share that failed. The Record type makes
 * the compiler demand an entry for each channel.
 */
const FAILURE_KEYS: Readonly<Record<ShareChannel, string>> = {
  facebook: 'LBL_INVITACION_ENVIADA_POR_FACEBOOK',
  whatsapp: 'LBL_INVITACION_ENVIADA_POR_WHATSAPP',
  instagram: 'LBL_INVITACION_ENVIADA_POR_INSTAGRAM',
};

/**
 * The player's invitation code and its reward, and the share of the invitation picture, which the game
 * server draws with the code on it: no text goes with the picture.
 */
@Component({
  selector: 'modal-get-balance-friends',
  templateUrl: './getBalanceFriends.html',
  styleUrl: './getBalanceFriends.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TileMeter],
})
export class GetBalanceFriendsModal {
  private readonly session = inject(SessionStore);
  private readonly webService = inject(WebService);
  /**
   * This class provides none, so the injector that creates the dialog has to offer one.
   */
  private readonly modals = inject(ModalController);
  private readonly dialogs = inject(DIALOGS);
  private readonly nativeAlert = inject(NativeAlert);
  private readonly sharing = inject(SHARING);
  private readonly translate = inject(Translate);
  readonly modstrings = this.translate.appstrings;

  /**
   * Read once at construction, like the balance below: a later change in the session does not
   * reach this instance.
   */
  private readonly userToken = this.session.get('UserToken');
  /** The code shown: the stored one at first, the server's once it has answered; '' for none. */
  readonly code = signal(this.session.get('UserInviCode') ?? '');
  readonly balance = this.session.get('UserBaldosas');

  /**
   * An Ionic hook, not an Angular one: it runs when Ionic presents the dialog, and not through
   * change detection.
   */
  ionViewWillEnter(): void {
    this.loadInviCode();
  }

  loadInviCode(): void {
    void this.webService.getInviCode({ usertoken: this.userToken }).then((answer) => {
      const code = answer.trim();
      // "false" or a blank answer keeps the code already shown, and a code equal to the stored one
      // needs no write.
      if (answer === 'false' || code === '' || code === this.session.get('UserInviCode')) return;
      this.code.set(code);
      this.session.set('UserInviCode', code);
    });
  }

  /**
   * The radio values are the channel names that share compares against, so the two must change
   * together; the labels are free.
   */
  inviteFriends(): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    this.dialogs.alert({
      inputs: [
        { type: 'radio', label: 'Facebook', value: 'facebook' },
        { type: 'radio', label: 'WhatSapp', value: 'whatsapp' },
        { type: 'radio', label: 'Instagram', value: 'instagram' },
      ],
      buttons: [
        { text: text('LBL_BTN_CANCEL'), role: 'cancel' },
        { text: text('LBL_COMPARTIR'), handler: (choice) => this.share(choice) },
      ],
      backdropDismiss: false,
    });
  }

  closeModal(): void {
    void this.modals.dismiss();
  }

  private share(choice: AlertValues): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    // With no radio picked the choice matches no channel and ends here. The comparison also
    // narrows the type, so the code below can use the choice as a ShareChannel.
    if (choice !== 'facebook' && choice !== 'whatsapp' && choice !== 'instagram') {
      this.nativeAlert.showInfo(
        text('LBL_DEBES_SELECCIONAR_UNA_OPCION_COMPARTIR'),
        text('LBL_CLICK_PARA_INVITAR'),
      );
      return;
    }
    // Both outcomes are given to one then, so the failure text answers only a rejected share, not
    // an error thrown while showing the success message.
    this.shareThrough(choice).then(
      () => this.nativeAlert.show(text('LBL_INVITACION_ENVIADA_1')),
      () => this.nativeAlert.show(text(FAILURE_KEYS[choice])),
    );
  }

  private shareThrough(channel: ShareChannel): Promise<void> {
    const picture = this.invitationPicture();
    // There is no default case: under strict null checks, a new channel without a branch fails to
    // compile because the method could end without a promise.
    switch (channel) {
      case 'facebook':
        return this.sharing.viaFacebook('', picture, picture);
      case 'whatsapp':
        return this.sharing.viaWhatsApp('', picture, this.webService.serverBase);
      case 'instagram':
        return this.sharing.viaInstagram('', picture);
    }
  }

  private invitationPicture(): string {
    // The base must end in a slash, since the path is appended directly. Encoding keeps the code
    // within one path segment: "A/B" becomes "A%2FB".
    return `${this.webService.serverBase}socialsharing/param/${encodeURIComponent(this.code())}.jpg`;
  }
}
