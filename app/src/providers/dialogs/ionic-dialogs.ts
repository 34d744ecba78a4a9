import { inject, Injectable, Injector, type Type } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { Navigation } from '../navigation/navigation';
import type { ActionSheetSpec, AlertSpec, DialogHandle, LoadingSpec } from './dialog-types';
import type { Dialogs } from './dialogs';
import { markupText, renderMarkup } from './markup';
import { overlayHandle } from './overlay-handle';
import { PageChangeDismissal } from './page-change-dismissal';

/**
 * Dialogs drawn by Ionic's alert, loading and action-sheet overlays. The alert's code comes with the
 * app, since the connection-error dialog must open when the server, which also serves the app's
 * chunks, cannot be reached. The loading and action-sheet code is fetched when the first of its
 * kind opens, so that the first screen does not wait for it; every one of a kind waits on the same
 * load and so opens in the order asked.
 */
@Injectable()
export class IonicDialogs implements Dialogs {
  private readonly injector = inject(Injector);
  private readonly alerts = inject(AlertController);
  private readonly loadings = this.controller(() =>
    import('@ionic/angular/loading-controller').then((module) => module.LoadingController),
  );
  private readonly actionSheets = this.controller(() =>
    import('@ionic/angular/action-sheet-controller').then((module) => module.ActionSheetController),
  );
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
    const handle = overlayHandle(async () =>
      (await this.loadings()).create(
        withoutUndefined({ message: spec.message, duration: spec.duration, backdropDismiss: false }),
      ),
    );
    if (spec.dismissOnPageChange ?? true) this.pageChange.track(handle);
    return handle;
  }

  actionSheet(spec: ActionSheetSpec): DialogHandle {
    return overlayHandle(async () =>
      (await this.actionSheets()).create(
        withoutUndefined({
          header: spec.title,
          buttons: spec.buttons.map((button) => withoutUndefined({ ...button })),
          cssClass: spec.cssClass,
        }),
      ),
    );
  }

  /** The controller, its code loaded on the first call only. */
  private controller<T>(load: () => Promise<Type<T>>): () => Promise<T> {
    let loaded: Promise<T> | null = null;
    return () => (loaded ??= load().then((type) => this.injector.get(type)));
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
