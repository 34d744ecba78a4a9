import { DestroyRef, inject, Injectable } from '@angular/core';

import { DIALOGS } from '../dialogs/dialogs';
import { Navigation } from '../navigation/navigation';
import { SIGNED_OUT_PAGES, type PageId } from '../navigation/page-ids';
import { Translate } from '../translate/translate';

const TRACKING_INTERVAL_MS = 100;

/**
 * The one connection-error dialog. It keeps the active page as seen by a 100 ms tracker, records it at
 * every failure, and on Retry replaces the whole stack with a fresh welcome screen or dashboard.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionError {
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(DIALOGS);
  private readonly translate = inject(Translate);
  private trackedPage: PageId | null = null;
  private failedPage: PageId | null = null;
  /** True while the dialog is open. */
  private serverError = false;

  constructor() {
    const timer = setInterval(() => {
      void this.navigation.activePageId().then((page) => (this.trackedPage = page));
    }, TRACKING_INTERVAL_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  get isShown(): boolean {
    return this.serverError;
  }

  raise(): void {
    this.failedPage = this.trackedPage;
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
    const page: PageId = SIGNED_OUT_PAGES.includes(this.failedPage) ? 'MainPage' : 'DashboardPage';
    await this.navigation.insertAtBottom(page);
    await this.navigation.popToRoot();
  }
}
