import { inject, Injectable } from '@angular/core';

import { DIALOGS } from '../dialogs/dialogs';
import type { StringKey } from '../translate/string-keys';
import { Translate } from '../translate/translate';

/** The texts of a dialog, by string key. */
export interface OkDialogTexts {
  readonly title: StringKey;
  readonly subtitle?: StringKey;
  readonly message?: StringKey;
}

/** The dialogs of the account screens: looked-up texts, one OK button, no closing by a tap outside. */
@Injectable({ providedIn: 'root' })
export class OkDialog {
  private readonly dialogs = inject(DIALOGS);
  private readonly translate = inject(Translate);

  show(texts: OkDialogTexts): void {
    const text = (key: StringKey | undefined) =>
      key === undefined ? undefined : this.translate.kytTranslate(key);
    this.dialogs.alert({
      title: text(texts.title),
      subtitle: text(texts.subtitle),
      message: text(texts.message),
      buttons: [{ text: this.translate.kytTranslate('LBL_BTN_OK'), role: 'cancel' }],
      backdropDismiss: false,
    });
  }
}
