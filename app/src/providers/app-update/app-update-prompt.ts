import type { Observable } from 'rxjs';

import type { Dialogs } from '../dialogs/dialogs';

/** What the prompt needs of Angular's `SwUpdate`. */
export interface VersionUpdates {
  readonly isEnabled: boolean;
  readonly versionUpdates: Observable<{ readonly type: string }>;
  readonly unrecoverable: Observable<unknown>;
  checkForUpdate(): Promise<boolean>;
}

/**
 * Offers a new version of the app once the service worker has fetched it: "reload" starts the new
 * version. Until then the page keeps running the version it started with, whole, so one page never
 * mixes the files of two builds. A broken cache (the worker cannot serve the running version any more)
 * is offered the same way.
 */
export class AppUpdatePrompt {
  private offered = false;

  constructor(
    private readonly updates: VersionUpdates,
    private readonly dialogs: Dialogs,
    /** The text of a key, looked up when the dialog is built. */
    private readonly text: (key: 'LBL_NUEVA_VERSION_DISPONIBLE' | 'LBL_RECARGAR') => string,
    private readonly reload: () => void,
    private readonly page: Pick<Document, 'visibilityState' | 'addEventListener'>,
  ) {}

  /** Listens for new versions and looks for one now and whenever the app comes back to the front. */
  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.offer();
    });
    this.updates.unrecoverable.subscribe(() => this.offer());
    this.check();
    this.page.addEventListener('visibilitychange', () => {
      if (this.page.visibilityState === 'visible') this.check();
    });
  }

  private check(): void {
    // Offline or with the worker not yet installed there is nothing to look for; the next check will.
    this.updates.checkForUpdate().catch(() => false);
  }

  private offer(): void {
    if (this.offered) return;
    this.offered = true;
    this.dialogs.alert({
      message: this.text('LBL_NUEVA_VERSION_DISPONIBLE'),
      buttons: [{ text: this.text('LBL_RECARGAR'), handler: () => this.reload() }],
    });
  }
}
