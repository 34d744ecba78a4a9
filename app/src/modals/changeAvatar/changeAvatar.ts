import { Component, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { camera, close, image } from 'ionicons/icons';

import { DIALOGS } from '../../providers/dialogs/dialogs';
import { NativeAlert } from '../../providers/dialogs/native-alert';
import { Navigation } from '../../providers/navigation/navigation';
import { CAMERA, type PictureSource } from '../../providers/platform/camera/camera';
import { SessionStore } from '../../providers/session/session-store';
import type { StringKey } from '../../providers/translate/string-keys';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';

/** The library entry of the sheet reads the same in both languages. */
const LIBRARY_ENTRY = 'Galería multimedia';

/**
 * Replaces the player's profile picture with a photo from the camera or the photo library. The photo
 * goes to the server as the picker delivers it; once the server has taken it, its local copy becomes
 * the stored avatar until the dashboard next reads the server's address.
 */
@Component({
  selector: 'modal-change-avatar',
  templateUrl: './changeAvatar.html',
  styleUrl: './changeAvatar.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ChangeAvatarModal {
  /** Names the document while this screen is on top of the stack. */
  static readonly titleKey = 'LBL_CAMBIAR_FOTO_PERFIL' satisfies StringKey;

  private readonly translate = inject(Translate);
  private readonly session = inject(SessionStore);
  private readonly webService = inject(WebService);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(DIALOGS);
  private readonly nativeAlert = inject(NativeAlert);
  private readonly camera = inject(CAMERA);
  readonly modstrings = this.translate.appstrings;

  /** Navigation parameter: the address of the current picture. */
  readonly imagen = input('');
  readonly avatar = linkedSignal(() => this.imagen());

  private readonly userToken = this.session.get('UserToken');

  constructor() {
    addIcons({ camera, image, close });
  }

  actionChangeAvatar(): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    this.dialogs.actionSheet({
      title: text('LBL_SELECCIONA_PARA_CAMBIAR_FOTO'),
      buttons: [
        { text: text('LBL_HACER_FOTO'), icon: 'camera', handler: () => this.pickFrom('camera') },
        { text: LIBRARY_ENTRY, icon: 'image', handler: () => this.pickFrom('library') },
        { text: text('LBL_BTN_CANCEL'), icon: 'close', role: 'cancel' },
      ],
    });
  }

  closeModalChangeAvatar(): void {
    void this.navigation.pop();
  }

  // Called straight from the tap: a browser opens its picker only within the player's gesture.
  private pickFrom(source: PictureSource): void {
    void this.camera.takePicture(source).then((picture) => {
      if (picture !== null) this.upload(picture);
    });
  }

  private upload(picture: string): void {
    const loading = this.dialogs.loading();
    void this.webService.changeAvatar(picture, { usertoken: this.userToken }).then((answer) => {
      void loading.dismiss();
      if (!isAccepted(answer)) {
        this.refused();
        return;
      }
      void loading.closed.then(() => {
        this.avatar.set(picture);
        this.session.set('UserAvatar', picture);
        this.nativeAlert.show(this.translate.kytTranslate('LBL_FOTO_ACTUALIZADA'));
      });
    });
  }

  private refused(): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    this.dialogs.alert({
      subtitle: text('LBL_ALERTA'),
      message: text('LBL_CAMBIOS_NO_GUARDADOS'),
      buttons: [{ text: text('LBL_BTN_OK'), role: 'cancel' }],
      backdropDismiss: false,
    });
  }
}

/** The server answers the new picture's address; it refuses with nothing (or "false"). */
function isAccepted(answer: string): boolean {
  return answer !== '' && answer !== 'false';
}
