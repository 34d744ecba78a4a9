import type { Provider } from '@angular/core';

import { SHARING, type Sharing } from './sharing';
import type { ShareChannel } from './sharing-content';

export interface RecordedShare {
  readonly channel: ShareChannel;
  readonly message: string;
  readonly picture: string;
  /** `undefined` for Instagram, which takes no link. */
  readonly link: string | undefined;
}

/**
 * Records every share in order. Each share succeeds unless its channel was told to fail; `pending`
 * holds every share back until the test settles it with `settle`.
 */
export class FakeSharing implements Sharing {
  readonly shares: RecordedShare[] = [];
  private readonly failing = new Set<ShareChannel>();
  pending = false;
  private readonly waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];

  /** Shares through `channel` report failure from now on. */
  fail(channel: ShareChannel): void {
    this.failing.add(channel);
  }

  /** Settles the oldest held-back share. */
  settle(succeeded: boolean): void {
    const share = this.waiting.shift();
    if (!share) throw new Error('No share is waiting');
    if (succeeded) share.resolve();
    else share.reject(new Error('Share failed'));
  }

  viaFacebook(message: string, picture: string, link: string): Promise<void> {
    return this.record({ channel: 'facebook', message, picture, link });
  }

  viaWhatsApp(message: string, picture: string, link: string): Promise<void> {
    return this.record({ channel: 'whatsapp', message, picture, link });
  }

  viaInstagram(message: string, picture: string): Promise<void> {
    return this.record({ channel: 'instagram', message, picture, link: undefined });
  }

  private record(share: RecordedShare): Promise<void> {
    this.shares.push(share);
    if (this.pending) return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
    return this.failing.has(share.channel)
      ? Promise.reject(new Error(`Sharing on ${share.channel} failed`))
      : Promise.resolve();
  }
}

/** Put in a test's providers before `setUpTestApp`; screens then share through `sharing`. */
export function provideFakeSharing(sharing = new FakeSharing()): Provider[] {
  return [{ provide: SHARING, useValue: sharing }];
}
