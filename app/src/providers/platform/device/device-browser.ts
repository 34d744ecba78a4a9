import { Device as DevicePlugin } from '@capacitor/device';

import type { Device, PlatformKind } from './device';

/** A web browser: no hardware back button and no leaving the app. */
export class BrowserDevice implements Device {
  languageTag = '';
  uniqueId = '';
  readonly kind: PlatformKind = 'web';
  readonly isAndroid = false;

  async init(): Promise<void> {
    this.languageTag = navigator.language;
    // Capacitor's web implementation keeps a random id in localStorage.
    this.uniqueId = (await DevicePlugin.getId()).identifier;
  }

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  onBackButton(): void {
    // A browser has no hardware back button.
  }

  exitApp(): void {
    // A page cannot close the browser.
  }
}
