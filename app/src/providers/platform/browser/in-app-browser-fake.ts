/*
 * Records each address in call order and opens nothing.
 */
import type { InAppBrowser } from './in-app-browser';

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
