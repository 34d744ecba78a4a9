import type { SystemUi } from './system-ui';

/** A browser has neither a status bar nor a splash screen of the app's. */
export class BrowserSystemUi implements SystemUi {
  async useDefaultStatusBar(): Promise<void> {}

  async hideSplash(): Promise<void> {}
}
