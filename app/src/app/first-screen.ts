import { Injectable } from '@angular/core';

import { whenIdle } from './when-idle';

/**
 * When the first screen is on show: drawn, and the browser idle after drawing it. What that screen
 * does not need (the side menu's contents, the service worker, whose install fetches the whole app)
 * waits for it, so that the start does not share the machine with them.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShown: () => void = () => undefined;
  readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));

  /** Called by the root component once it has drawn the first screen. */
  drawn(): void {
    whenIdle(() => this.markShown());
  }
}
