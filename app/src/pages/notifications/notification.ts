import { parseList, textField } from '../../providers/answers/answer-json';

/** One notification as the screen keeps it; fields missing from the answer are empty texts. */
export interface Notification {
  readonly nid: string;
  readonly tipo: string;
  readonly mensaje: string;
  readonly fecha: string;
  readonly leido: string;
  readonly estado: string;
  /** The other player's picture (friend requests and challenges). */
  readonly avatar: string;
  /** The id of the player who caused it. */
  readonly enviadoid: string;
  /** The handle by which a push message reaches that player. */
  readonly token: string;
}

/** The notifications of a "usernotifications" answer in its order; `null` when it holds no list. */
export function parseNotifications(answer: string): Notification[] | null {
  const list = parseList(answer);
  if (!list) return null;
  return list.flatMap((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
    const field = (name: keyof Notification) =>
      textField(item as Readonly<Record<string, unknown>>, name) ?? '';
    return [
      {
        nid: field('nid'),
        tipo: field('tipo'),
        mensaje: field('mensaje'),
        fecha: field('fecha'),
        leido: field('leido'),
        estado: field('estado'),
        avatar: field('avatar'),
        enviadoid: field('enviadoid'),
        token: field('token'),
      },
    ];
  });
}

/** How a row's picture is drawn: a player's round photo, a plain icon, or an icon on a coloured disc. */
export type PictureStyle = 'avatar' | 'icon' | 'disc';

export interface RowPicture {
  readonly src: string;
  readonly style: PictureStyle;
}

const NO_AVATAR = 'assets/noavatar.jpg';

const KIND_PICTURES: Readonly<Record<string, RowPicture>> = {
  pts: { src: 'assets/icon/landmark.png', style: 'icon' },
  nivel: { src: 'assets/icon/jugar.png', style: 'icon' },
  baldosas: { src: 'assets/icon/saldo.png', style: 'icon' },
  normal: { src: 'assets/icon/saldo.png', style: 'disc' },
};

/** Friend requests and challenges: rows about another player, marked along their edge. */
export function isFromPlayer(row: Notification): boolean {
  return row.tipo === 'friend' || row.tipo === 'reto';
}

/** The row's picture; `null` for kinds that have none. */
export function pictureOf(row: Notification): RowPicture | null {
  if (isFromPlayer(row)) return { src: row.avatar || NO_AVATAR, style: 'avatar' };
  return Object.hasOwn(KIND_PICTURES, row.tipo) ? KIND_PICTURES[row.tipo]! : null;
}

/** What a row offers: answering a friend request, seeing the challenges, or a challenge's outcome. */
export type RowAction = 'answer-request' | 'see-challenges' | 'accepted' | 'refused' | null;

export function actionOf(row: Notification): RowAction {
  if (row.tipo === 'friend') return row.estado === 'pendiente' ? 'answer-request' : null;
  if (row.tipo !== 'reto') return null;
  switch (row.estado) {
    case 'pendiente':
      return 'see-challenges';
    case 'aceptado':
      return 'accepted';
    case 'rechazado':
      return 'refused';
    default:
      return null;
  }
}

export function isUnread(row: Notification): boolean {
  return row.leido === '0';
}
