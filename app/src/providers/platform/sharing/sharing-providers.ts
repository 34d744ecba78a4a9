import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { SHARING } from './sharing';
import { BrowserSharing } from './sharing-browser';
import { CapacitorSharing } from './sharing-capacitor';

/** Sharing through the phone's share sheet, or through the browser. */
export function provideSharing(native = Capacitor.isNativePlatform()): Provider {
  return { provide: SHARING, useFactory: () => (native ? new CapacitorSharing() : new BrowserSharing()) };
}
