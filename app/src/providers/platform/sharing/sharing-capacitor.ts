import { Share, type SharePlugin } from '@capacitor/share';

import type { Sharing } from './sharing';
import { sharedText, type ShareContent } from './sharing-content';

/**
 * A phone: the system share sheet, where the player picks the app. A share the player cancels, or a
 * device that cannot share, rejects.
 */
export class CapacitorSharing implements Sharing {
  constructor(private readonly plugin: SharePlugin = Share) {}

  viaFacebook(message: string, picture: string, link: string): Promise<void> {
    return this.share({ message, picture, link });
  }

  viaWhatsApp(message: string, picture: string, link: string): Promise<void> {
    return this.share({ message, picture, link });
  }

  viaInstagram(message: string, picture: string): Promise<void> {
    return this.share({ message, picture, link: '' });
  }

  private async share(content: ShareContent): Promise<void> {
    const { value } = await this.plugin.canShare();
    if (!value) throw new Error('This device cannot share');
    const { text, url } = sharedText(content);
    await this.plugin.share({ text: text || undefined, url: url || undefined });
  }
}
