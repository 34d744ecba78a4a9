import { InjectionToken } from '@angular/core';

/** The status bar and the splash screen of a phone. */
export interface SystemUi {
  useDefaultStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const SYSTEM_UI = new InjectionToken<SystemUi>('SystemUi');
