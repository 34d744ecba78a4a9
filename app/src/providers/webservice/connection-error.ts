import { DestroyRef, inject, Injectable } from '@angular/core';

import { DIALOGS } from '../dialogs/dialogs';
import { Navigation } from '../navigation/navigation';
import { SIGNED_OUT_PAGES, type PageId } from '../navigation/page-ids';
import { Translate } from '../translate/translate';

const TRACKING_INTERVAL_MS = 100;

/**
 * The one connection-error dialog, raised by a failed request and by a screen whose code could not be
 * loaded (on the web the server that is gone also serves the code). A 100 ms tracker notes whether the navigation stack is active; every
 * failure records the page then on top of it, and Retry replaces the whole stack with a fresh welcome
 * screen or dashboard by the page of the latest failure.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionError {
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(DIALOGS);
  private readonly translate = inject(Translate);
  private stackActive = false;
  /** The page of the latest failure, read when the failure came (not up to 100 ms earlier). */
  private failedPage: Promise<PageId | null> = Promise.resolve(null);
  /** True while the dialog is open. */
  private serverError = false;

  constructor() {
    const timer = setInterval(() => (this.stackActive = this.navigation.attached), TRACKING_INTERVAL_MS);
    const stopListening = this.navigation.onLoadFailure(() => this.raise());
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      stopListening();
    });
  }

  raise(): void {
    this.failedPage = this.stackActive ? this.navigation.activePageId() : Promise.resolve(null);
    if (this.serverError) return;
    this.serverError = true;
    const text = (key: string) => this.translate.kytTranslate(key);
    this.dialogs.alert({
      title: text('LBL_ERROR_SERVIDOR'),
      subtitle: `<strong>${text('LBL_CONNECTION_REQUIRED')}</strong><br /><br />${text('LBL_VOLVER_A_INTENTAR_TEXTO')}`,
      buttons: [{ text: text('LBL_VOLVER_A_INTENTAR'), handler: () => void this.retry() }],
      backdropDismiss: false,
    });
  }

  private async retry(): Promise<void> {
    this.serverError = false;
    const page: PageId = SIGNED_OUT_PAGES.includes(await this.failedPage) ? 'MainPage' : 'DashboardPage';
    await this.navigation.insertAtBottom(page);
    await this.navigation.popToRoot();
  }
}
