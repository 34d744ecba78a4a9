import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CAMERA } from './camera';
import { BrowserCamera } from './camera-browser';
import { CapacitorCamera } from './camera-capacitor';

/** The phone's camera and photo library, or the browser's file picker. */
export function provideCamera(native = Capacitor.isNativePlatform()): Provider {
  return { provide: CAMERA, useFactory: () => (native ? new CapacitorCamera() : new BrowserCamera()) };
}
