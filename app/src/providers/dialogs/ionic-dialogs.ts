import { inject, Injectable } from '@angular/core';
import { ActionSheetController, AlertController, LoadingController } from '@ionic/angular';

import { Navigation } from '../navigation/navigation';
import type { ActionSheetSpec, AlertSpec, DialogHandle, LoadingSpec } from './dialog-types';
import type { Dialogs } from './dialogs';
import { markupText, renderMarkup } from './markup';
import { overlayHandle } from './overlay-handle';
import { PageChangeDismissal } from './page-change-dismissal';

/** Dialogs drawn by Ionic's alert, loading and action-sheet overlays. */
@Injectable()
export class IonicDialogs implements Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly pageChange = new PageChangeDismissal(inject(Navigation));

  alert(spec: AlertSpec): DialogHandle {
    return overlayHandle(async () => {
      const alert = await this.alerts.create({
        // Plain texts for the accessible names; the drawn texts get their markup below.
        header: spec.title === undefined ? undefined : markupText(spec.title) || ' ',
        subHeader: spec.subtitle === undefined ? undefined : markupText(spec.subtitle) || ' ',
        message: spec.message === undefined ? undefined : markupText(spec.message) || ' ',
        inputs: spec.inputs?.map((input) => ({ ...input })),
        buttons: spec.buttons.map((button) => ({
          text: button.text,
          role: button.role,
          handler: button.handler,
        })),
        cssClass: spec.cssClass,
        backdropDismiss: spec.backdropDismiss ?? false,
      });
      drawMarkup(alert, '.alert-title', spec.title);
      drawMarkup(alert, '.alert-sub-title', spec.subtitle);
      drawMarkup(alert, '.alert-message', spec.message);
      return alert;
    });
  }

  loading(spec: LoadingSpec = {}): DialogHandle {
    const handle = overlayHandle(() =>
      this.loadings.create({ message: spec.message, duration: spec.duration, backdropDismiss: false }),
    );
    if (spec.dismissOnPageChange ?? true) this.pageChange.track(handle);
    return handle;
  }

  actionSheet(spec: ActionSheetSpec): DialogHandle {
    return overlayHandle(() =>
      this.actionSheets.create({
        header: spec.title,
        buttons: spec.buttons.map((button) => ({ ...button })),
        cssClass: spec.cssClass,
      }),
    );
  }
}

function drawMarkup(alert: HTMLElement, selector: string, markup: string | undefined): void {
  const target = alert.querySelector(selector);
  if (target && markup !== undefined) renderMarkup(target, markup);
}
