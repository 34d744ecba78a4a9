import { InjectionToken } from '@angular/core';

import { SETTINGS, type Settings } from '../settings';

/** The build settings as a service, so tests can give their own. */
export const APP_SETTINGS = new InjectionToken<Settings>('Settings', {
  providedIn: 'root',
  factory: () => SETTINGS,
});
