import type { AlertSpec, DialogHandle } from './dialog-types';
import type { Dialogs } from './dialogs';

/** The alert dialogs a screen has open; when the screen goes, `closeAll` takes them with it. */
export class OwnedDialogs {
  private readonly open = new Set<DialogHandle>();

  constructor(private readonly dialogs: Dialogs) {}

  alert(spec: AlertSpec): DialogHandle {
    const handle = this.dialogs.alert(spec);
    this.open.add(handle);
    void handle.closed.then(() => this.open.delete(handle));
    return handle;
  }

  /** Whether one of them is still open. */
  get anyOpen(): boolean {
    return this.open.size > 0;
  }

  closeAll(): void {
    for (const handle of this.open) void handle.dismiss();
    this.open.clear();
  }
}
