import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AD_NETWORK } from './ad-network';
import { AdMobNetwork } from './ad-network-capacitor';
import { HouseAdNetwork } from './ad-network-browser';

/** Google's mobile ads on a phone; the app's own house ads in a browser. */
export function provideAdNetwork(native = Capacitor.isNativePlatform()): Provider {
  return { provide: AD_NETWORK, useFactory: () => (native ? new AdMobNetwork() : new HouseAdNetwork()) };
}
