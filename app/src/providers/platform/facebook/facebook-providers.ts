import { inject, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_SETTINGS } from '../../app-settings';
import { FACEBOOK } from './facebook';
import { BrowserFacebook } from './facebook-browser';
import { CapacitorFacebook } from './facebook-capacitor';
import { IN_APP_BROWSER } from '../browser/in-app-browser';

/** Facebook through the native SDK on phones, through the JavaScript SDK in a browser. */
export function provideFacebook(native = Capacitor.isNativePlatform()): Provider {
  return {
    provide: FACEBOOK,
    useFactory: () =>
      native
        ? new CapacitorFacebook(inject(IN_APP_BROWSER))
        : new BrowserFacebook(inject(APP_SETTINGS).facebookAppId),
  };
}
