/**
 * The push messages players send each other. The app asks for three, each announcing something
 * the receiver is shown in the app; the server writes their texts itself, in the receiver's
 * language, so that no player can make another's phone show a text of their own.
 */
import type { Language } from './localized.js';
import { fillText } from './server-texts.js';

/** A challenge, a friend request, and a friend request accepted (`dataid` empty). */
export type PushNoticeKind = 'reto' | 'friend' | 'accepted';

const KINDS: Readonly<Record<string, PushNoticeKind>> = { reto: 'reto', friend: 'friend', '': 'accepted' };

export function pushNoticeKind(dataid: string): PushNoticeKind | null {
  return Object.hasOwn(KINDS, dataid) ? KINDS[dataid]! : null;
}

export interface PushNotice {
  title: string;
  message: string;
  dataid: string;
}

/** The message of a kind from a sender, as the app's own texts say it. */
export function pushNotice(kind: PushNoticeKind, lang: Language, senderName: string): PushNotice {
  switch (kind) {
    case 'reto':
      return { title: senderName, message: fillText(lang, 'PUSH_RETO'), dataid: 'reto' };
    case 'friend':
      return { title: senderName, message: fillText(lang, 'PUSH_SOLICITUD_AMISTAD'), dataid: 'friend' };
    case 'accepted':
      return {
        title: fillText(lang, 'PUSH_SOLICITUD_AMISTAD_TITULO'),
        message: fillText(lang, 'PUSH_AHORA_SOIS_AMIGOS', { name: senderName }),
        dataid: '',
      };
  }
}
