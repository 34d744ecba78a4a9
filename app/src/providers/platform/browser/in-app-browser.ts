import { InjectionToken } from '@angular/core';

export interface InAppBrowser {
  /** Opens the address over the app, target "_blank". */
  open(url: string): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
