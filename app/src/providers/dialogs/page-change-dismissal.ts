import type { Navigation } from '../navigation/navigation';
import type { DialogHandle } from './dialog-types';

/** Closes the tracked indicators when the active page changes. */
export class PageChangeDismissal {
  private readonly open = new Set<DialogHandle>();

  constructor(navigation: Navigation) {
    navigation.onPageChange(() => {
      for (const handle of this.open) void handle.dismiss();
      this.open.clear();
    });
  }

  track(handle: DialogHandle): void {
    this.open.add(handle);
    void handle.closed.then(() => this.open.delete(handle));
  }
}
