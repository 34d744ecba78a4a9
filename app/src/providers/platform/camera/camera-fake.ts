import type { Provider } from '@angular/core';

import { CAMERA, type Camera, type PictureSource } from './camera';

/** A picker the test has yet to answer. */
export interface PendingPicture {
  readonly source: PictureSource;
  /** The player picks the photo at this local address, or cancels with `null`. */
  answer(picture: string | null): void;
}

/** The camera and photo library for tests: every request waits until the test answers it. */
export class FakeCamera implements Camera {
  readonly requests: PendingPicture[] = [];

  takePicture(source: PictureSource): Promise<string | null> {
    return new Promise((resolve) => this.requests.push({ source, answer: resolve }));
  }

  /** The latest request; throws when none was made. */
  lastRequest(): PendingPicture {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No picture was asked for');
    return request;
  }
}

/** Put in a test's providers; screens then take pictures through `camera`. */
export function provideFakeCamera(camera = new FakeCamera()): Provider[] {
  return [{ provide: CAMERA, useValue: camera }];
}
