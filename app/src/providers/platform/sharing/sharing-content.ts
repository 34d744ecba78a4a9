/** The channels a share goes through. */
export type ShareChannel = 'facebook' | 'whatsapp' | 'instagram';

/** What one share hands over; empty texts stand for "none". */
export interface ShareContent {
  readonly message: string;
  readonly picture: string;
  readonly link: string;
}

/** A share reduced to what a share sheet takes: a text and one address. */
export interface SharedText {
  readonly text: string;
  readonly url: string;
}

/**
 * The address that travels is the link, else the picture. When both are given the picture's address
 * joins the text, so that a picture which carries the content (an invitation code) is not lost.
 */
export function sharedText(content: ShareContent): SharedText {
  const url = content.link || content.picture;
  const pictureInText = content.link !== '' && content.picture !== '' && content.picture !== content.link;
  const text = [content.message, pictureInText ? content.picture : '']
    .filter((part) => part !== '')
    .join('\n');
  return { text, url };
}

/** The channel's web page that shares an address or a text; `null` where the channel has none. */
export function webShareAddress(channel: ShareChannel, content: ShareContent): string | null {
  const { text, url } = sharedText(content);
  switch (channel) {
    case 'facebook':
      return url === ''
        ? null
        : `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}` +
            (text === '' ? '' : `&quote=${encodeURIComponent(text)}`);
    case 'whatsapp': {
      const whole = [text, url].filter((part) => part !== '').join('\n');
      return whole === '' ? null : `https://wa.me/?text=${encodeURIComponent(whole)}`;
    }
    case 'instagram':
      return null;
  }
}
