import type { Navigation } from '../navigation/navigation';
import type { DialogHandle } from './dialog-types';

/**
 * Closes the tracked indicators when the active page changes. An indicator opened while the stack is
 * changing belongs to the page that is entering: the end of that page's own entry leaves it open, and
 * only a later change of page closes it.
 */
export class PageChangeDismissal {
  /** Each open indicator, and whether it waits for the end of the entry it was opened in. */
  private readonly open = new Map<DialogHandle, boolean>();

  constructor(private readonly navigation: Navigation) {
    navigation.onPageChange(() => {
      for (const [handle, openedInEntry] of this.open) {
        if (openedInEntry) {
          this.open.set(handle, false);
        } else {
          void handle.dismiss();
          this.open.delete(handle);
        }
      }
    });
  }

  track(handle: DialogHandle): void {
    this.open.set(handle, this.navigation.isChanging);
    void handle.closed.then(() => this.open.delete(handle));
  }
}
