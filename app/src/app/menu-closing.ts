/** What closing needs of the side menu (Ionic's MenuController). */
export interface ClosableMenu {
  close(): Promise<boolean>;
}

/**
 * Closes the side menu also when asked while it is still opening. Ionic drops a close asked during
 * the menu's opening animation, which left the menu open over the screen just chosen (an entry tapped
 * or picked with Enter as soon as the menu shows); such a close now comes once the menu has opened.
 */
export class MenuClosing {
  private opening = false;
  private closeWhenOpen = false;

  constructor(private readonly menu: ClosableMenu) {}

  /** The menu's `ionWillOpen`. */
  willOpen(): void {
    this.opening = true;
  }

  /** The menu's `ionDidOpen`. */
  didOpen(): void {
    this.opening = false;
    if (!this.closeWhenOpen) return;
    this.closeWhenOpen = false;
    void this.menu.close();
  }

  /** The menu's `ionDidClose`: an opening that was cancelled leaves nothing pending. */
  didClose(): void {
    this.opening = false;
    this.closeWhenOpen = false;
  }

  close(): void {
    if (this.opening) this.closeWhenOpen = true;
    else void this.menu.close();
  }
}
