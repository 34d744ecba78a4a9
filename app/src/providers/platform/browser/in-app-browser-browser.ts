import type { InAppBrowser } from './in-app-browser';

/** A browser: a new tab that cannot reach back into the app. */
export class WindowInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
