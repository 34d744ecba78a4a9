import { inject, Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { Navigation } from '../navigation/navigation';
import type { ActionSheetSpec, AlertSpec, DialogHandle, LoadingSpec } from './dialog-types';
import type { Dialogs } from './dialogs';
import { markupText, renderMarkup } from './markup';
import { overlayHandle } from './overlay-handle';
import { PageChangeDismissal } from './page-change-dismissal';

/**
 * Dialogs drawn by Ionic's alert, loading and action-sheet overlays. Their code comes with the app:
 * the connection-error dialog must open when the server, which also serves the app's chunks, is
 * gone, and overlays stack in the order they are opened only when none waits for its code.
 */
@Injectable()
export class IonicDialogs implements Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly pageChange = new PageChangeDismissal(inject(Navigation));

  alert(spec: AlertSpec): DialogHandle {
    return overlayHandle(async () => {
      const alert = await this.alerts.create(
        withoutUndefined({
          // Plain texts for the accessible names; the drawn texts get their markup below.
          header: plainText(spec.title),
          subHeader: plainText(spec.subtitle),
          message: plainText(spec.message),
          inputs: spec.inputs?.map((input) => ({ ...input })),
          buttons: spec.buttons.map((button) => withoutUndefined({ ...button })),
          cssClass: spec.cssClass,
          backdropDismiss: spec.backdropDismiss ?? false,
        }),
      );
      drawMarkup(alert, '.alert-title', spec.title);
      drawMarkup(alert, '.alert-sub-title', spec.subtitle);
      drawMarkup(alert, '.alert-message', spec.message);
      return alert;
    });
  }

  loading(spec: LoadingSpec = {}): DialogHandle {
    const handle = overlayHandle(() =>
      this.loadings.create(
        withoutUndefined({ message: spec.message, duration: spec.duration, backdropDismiss: false }),
      ),
    );
    if (spec.dismissOnPageChange ?? true) this.pageChange.track(handle);
    return handle;
  }

  actionSheet(spec: ActionSheetSpec): DialogHandle {
    return overlayHandle(() =>
      this.actionSheets.create(
        withoutUndefined({
          header: spec.title,
          buttons: spec.buttons.map((button) => withoutUndefined({ ...button })),
          cssClass: spec.cssClass,
        }),
      ),
    );
  }
}

/** A text without its markup; a blank when only markup is left, so that the element is still drawn. */
function plainText(markup: string | undefined): string | undefined {
  return markup === undefined ? undefined : markupText(markup) || ' ';
}

/** Ionic reads a key given as undefined as a value, in place of its default: leave such keys out. */
function withoutUndefined<T extends object>(options: T): T {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as T;
}

function drawMarkup(alert: HTMLElement, selector: string, markup: string | undefined): void {
  const target = alert.querySelector(selector);
  if (target && markup !== undefined) renderMarkup(target, markup);
}
