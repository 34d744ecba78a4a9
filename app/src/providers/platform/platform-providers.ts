import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { SETTINGS } from '../../settings';
import { BrowserDevice } from './browser-device';
import { WindowInAppBrowser } from './browser-in-app-browser';
import { WebPushRegistration } from './browser-push';
import { BrowserSystemUi } from './browser-system-ui';
import { CapacitorDevice } from './capacitor-device';
import { CapacitorInAppBrowser } from './capacitor-in-app-browser';
import { CapacitorPushRegistration } from './capacitor-push';
import { PreferencesStorage } from './capacitor-storage';
import { CapacitorSystemUi } from './capacitor-system-ui';
import { DEVICE } from './device';
import { FetchUploader } from './fetch-uploader';
import { IN_APP_BROWSER } from './in-app-browser';
import { PUSH_REGISTRATION } from './push';
import { KEY_VALUE_STORAGE } from './storage';
import { SYSTEM_UI } from './system-ui';
import { FILE_UPLOADER } from './uploader';

/**
 * The platform adapters of a phone (Capacitor's native plugins) or of a browser. Facebook, the ad
 * network, sharing and the camera have their tokens beside these and are provided with their features.
 */
export function providePlatformAdapters(native = Capacitor.isNativePlatform()): Provider[] {
  return [
    { provide: DEVICE, useFactory: () => (native ? new CapacitorDevice() : new BrowserDevice()) },
    // Preferences keeps its data in localStorage on the web.
    { provide: KEY_VALUE_STORAGE, useFactory: () => new PreferencesStorage() },
    {
      provide: PUSH_REGISTRATION,
      useFactory: () =>
        native ? new CapacitorPushRegistration() : new WebPushRegistration(SETTINGS.vapidPublicKey),
    },
    {
      provide: IN_APP_BROWSER,
      useFactory: () => (native ? new CapacitorInAppBrowser() : new WindowInAppBrowser()),
    },
    { provide: SYSTEM_UI, useFactory: () => (native ? new CapacitorSystemUi() : new BrowserSystemUi()) },
    { provide: FILE_UPLOADER, useFactory: () => new FetchUploader() },
  ];
}
