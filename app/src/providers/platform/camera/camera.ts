import { InjectionToken } from '@angular/core';

export type PictureSource = 'camera' | 'library';

export interface Camera {
  /** A JPEG from the camera or the photo library: its local address, `null` when cancelled. */
  takePicture(source: PictureSource): Promise<string | null>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');
