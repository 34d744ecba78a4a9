/*
 * Builds the pieces of a password reset: a random token, the link that carries it and the e-mail,
 * in the player's language, that carries the link. isResetTokenShape accepts the form
 * newResetToken produces, so the two must change together.
 */
import { randomBytes } from 'node:crypto';
import type { Language } from './account-fields.js';
import { escapeMarkup } from './markup.js';

/** A reset link works for one hour, once. */
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

/** The secret of a reset link: 256 random bits, URL-safe. */
export function newResetToken(): string {
  // 32 bytes are 256 bits; at six bits a character, base64url writes them as 43 characters without
  // padding.
  return randomBytes(32).toString('base64url');
}

/**
 * Tests the form only: a well-formed token need not belong to a real request.
 */
export function isResetTokenShape(text: string): boolean {
  return /^[A-Za-z0-9_-]{43}$/.test(text);
}

export function resetLink(publicUrl: string, token: string): string {
  // `publicUrl` must end in a slash, as the path is joined on directly. The token needs no
  // encoding, since its alphabet has no characters special in a query.
  return `${publicUrl}reset-password?t=${token}`;
}

export interface ResetMail {
  subject: string;
  text: string;
  html: string;
}

const MAIL_TEXTS: Record<
  Language,
  { subject: string; greeting: string; body: string; ignore: string; action: string }
> = {
  es: {
    subject: 'Crea una nueva contraseña de VarenziaGame',
    greeting: 'Hola, {name}:',
    body:
      'Hemos recibido una petición para crear una nueva contraseña para tu cuenta de VarenziaGame. ' +
      'Abre este enlace para elegirla; caduca en una hora y sólo sirve una vez:',
    action: 'Crear una nueva contraseña',
    ignore: 'Si no lo has pedido tú, ignora este correo: tu contraseña actual sigue funcionando.',
  },
  en: {
    subject: 'Create a new VarenziaGame password',
    greeting: 'Hello {name},',
    body:
      'We have received a request to create a new password for your VarenziaGame account. ' +
      'Open this link to choose it; it expires in one hour and works only once:',
    action: 'Create a new password',
    ignore: 'If you did not ask for it, ignore this e-mail: your current password keeps working.',
  },
};

/** The e-mail that carries a reset link, in the player's language. */
export function resetMail(lang: Language, username: string, link: string): ResetMail {
  const texts = MAIL_TEXTS[lang];
  const greeting = texts.greeting.replace('{name}', username);
  // The name is filled in before escaping, so markup in a user name shows as plain characters in
  // the HTML part; the text part takes it unescaped.
  return {
    subject: texts.subject,
    text: `${greeting}\n\n${texts.body}\n\n${link}\n\n${texts.ignore}\n`,
    html:
      `<p>${escapeMarkup(greeting)}</p><p>${escapeMarkup(texts.body)}</p>` +
      `<p><a href="${escapeMarkup(link)}">${escapeMarkup(texts.action)}</a></p>` +
      `<p>${escapeMarkup(texts.ignore)}</p>`,
  };
}
