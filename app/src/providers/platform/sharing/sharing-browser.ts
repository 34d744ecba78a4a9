import type { Sharing } from './sharing';
import { sharedText, webShareAddress, type ShareChannel, type ShareContent } from './sharing-content';

/** The parts of `window` a browser share uses. */
export interface ShareWindow {
  readonly navigator: Pick<Navigator, 'share' | 'canShare'>;
  open(url: string, target: string): Pick<Window, 'opener'> | null;
}

/**
 * A browser: the Web Share API where the browser has it, else the channel's own share page in a new
 * window. A cancelled share, a blocked window or a channel with no share page rejects.
 */
export class BrowserSharing implements Sharing {
  constructor(private readonly host: ShareWindow = window) {}

  viaFacebook(message: string, picture: string, link: string): Promise<void> {
    return this.share('facebook', { message, picture, link });
  }

  viaWhatsApp(message: string, picture: string, link: string): Promise<void> {
    return this.share('whatsapp', { message, picture, link });
  }

  viaInstagram(message: string, picture: string): Promise<void> {
    return this.share('instagram', { message, picture, link: '' });
  }

  private async share(channel: ShareChannel, content: ShareContent): Promise<void> {
    const { text, url } = sharedText(content);
    const data: ShareData = { ...(text ? { text } : {}), ...(url ? { url } : {}) };
    const navigator = this.host.navigator;
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      await navigator.share(data);
      return;
    }
    const address = webShareAddress(channel, content);
    if (address === null) throw new Error(`No way to share on ${channel} in this browser`);
    const opened = this.host.open(address, '_blank');
    if (!opened) throw new Error('The share window was blocked');
    // The share page gets no handle on the app.
    opened.opener = null;
  }
}
