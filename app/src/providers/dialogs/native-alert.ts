import { inject, Injectable } from '@angular/core';

import { Translate } from '../translate/translate';
import { DIALOGS } from './dialogs';

/** Short information messages with a single OK button. */
@Injectable({ providedIn: 'root' })
export class NativeAlert {
  private readonly dialogs = inject(DIALOGS);
  private readonly translate = inject(Translate);

  /** The message, already looked up by the caller, under the title "Information". */
  show(message: string): void {
    this.showInfo(this.translate.kytTranslate('LBL_INFORMACION'), message);
  }

  showInfo(title: string, message: string): void {
    this.dialogs.alert({
      title,
      subtitle: message,
      buttons: [{ text: this.translate.kytTranslate('LBL_BTN_OK'), role: 'cancel' }],
      backdropDismiss: false,
    });
  }
}
