import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { SETTINGS } from '../../settings';
import { BrowserDevice } from './device/device-browser';
import { WindowInAppBrowser } from './browser/in-app-browser-browser';
import { WebPushRegistration } from './push/push-browser';
import { BrowserSystemUi } from './device/system-ui-browser';
import { CapacitorDevice } from './device/device-capacitor';
import { CapacitorInAppBrowser } from './browser/in-app-browser-capacitor';
import { CapacitorPushRegistration } from './push/push-capacitor';
import { PreferencesStorage } from './storage/storage-capacitor';
import { BrowserStorage } from './storage/storage-browser';
import { CapacitorSystemUi } from './device/system-ui-capacitor';
import { DEVICE } from './device/device';
import { FetchUploader } from './http/uploader-fetch';
import { IN_APP_BROWSER } from './browser/in-app-browser';
import { PUSH_REGISTRATION } from './push/push';
import { KEY_VALUE_STORAGE } from './storage/storage';
import { SYSTEM_UI } from './device/system-ui';
import { FILE_UPLOADER } from './http/uploader';

/**
 * The platform adapters of a phone (Capacitor's native plugins) or of a browser. Facebook, the ad
 * network, sharing and the camera have their tokens beside these and are provided with their features.
 */
export function providePlatformAdapters(native = Capacitor.isNativePlatform()): Provider[] {
  return [
    { provide: DEVICE, useFactory: () => (native ? new CapacitorDevice() : new BrowserDevice()) },
    // On the web, the same localStorage keys as Capacitor Preferences' web code.
    {
      provide: KEY_VALUE_STORAGE,
      useFactory: () => (native ? new PreferencesStorage() : new BrowserStorage()),
    },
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
