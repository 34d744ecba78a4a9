import { InjectionToken } from '@angular/core';

/** Social sharing; each call rejects when the share did not happen. */
export interface Sharing {
  viaFacebook(message: string, picture: string, link: string): Promise<void>;
  viaWhatsApp(message: string, picture: string, link: string): Promise<void>;
  viaInstagram(message: string, picture: string): Promise<void>;
}

export const SHARING = new InjectionToken<Sharing>('Sharing');
