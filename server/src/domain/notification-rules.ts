/** Who may leave which notification, and the states notifications show. */
import { wholeNumber } from './form-values.js';

export type LeftKind = 'friend' | 'friendaccept' | 'reto' | 'pts';

export const PENDING = 'pendiente';
export const ACCEPTED = 'aceptado';
export const REJECTED = 'rechazado';

/** Longest notification text kept; the app's own texts are far shorter. */
export const MAX_MESSAGE_LENGTH = 500;

/** What must hold between sender and receiver before a notification of the kind is left. */
export type Requirement = 'self' | 'not-friends' | 'friends' | 'open-challenge';

const REQUIREMENTS: Readonly<Record<LeftKind, Requirement>> = {
  pts: 'self',
  friend: 'not-friends',
  friendaccept: 'friends',
  reto: 'open-challenge',
};

export interface NotificationDraft {
  kind: LeftKind;
  receiverId: number;
  /** `null` for a points notice the player leaves itself (`enviadoid` 0). */
  senderId: number | null;
  message: string;
  state: string;
  requirement: Requirement;
}

export interface NotificationForm {
  tipo: string;
  usuarioid: string;
  enviadoid: string;
  mensaje: string;
}

function isLeftKind(kind: string): kind is LeftKind {
  return Object.hasOwn(REQUIREMENTS, kind);
}

/**
 * The notification an "addnotifications" form asks for, or `null` when the acting player may not
 * leave it: only the four kinds the app leaves; the sender is the acting player, except a points
 * notice, which goes to oneself with `enviadoid` 0; never a request or a challenge to oneself. A
 * request or a challenge starts "pendiente" whatever `estado` says; other kinds have no state.
 */
export function draftNotification(form: NotificationForm, actorId: number): NotificationDraft | null {
  const receiverId = wholeNumber(form.usuarioid);
  const senderId = wholeNumber(form.enviadoid);
  if (!isLeftKind(form.tipo) || receiverId === null || senderId === null) return null;
  if (form.mensaje.length > MAX_MESSAGE_LENGTH) return null;
  const requirement = REQUIREMENTS[form.tipo];
  const own = requirement === 'self';
  if (own ? receiverId !== actorId || senderId !== 0 : senderId !== actorId || receiverId === actorId)
    return null;
  return {
    kind: form.tipo,
    receiverId,
    senderId: own ? null : senderId,
    message: form.mensaje,
    state: form.tipo === 'friend' || form.tipo === 'reto' ? PENDING : '',
    requirement,
  };
}

export interface ChallengeNoticeFacts {
  challengeState: 'open' | 'done' | 'deleted' | null;
  /** The receiver (the challenged player) has taken up the challenge. */
  receiverStarted: boolean;
}

/**
 * The state a challenge notice shows, kept current from its challenge: "aceptado" once the
 * challenged player has played it, "rechazado" once it was deleted (or is gone), else "pendiente".
 */
export function challengeNoticeState(facts: ChallengeNoticeFacts): string {
  if (facts.receiverStarted) return ACCEPTED;
  if (facts.challengeState === 'open') return PENDING;
  return REJECTED;
}
