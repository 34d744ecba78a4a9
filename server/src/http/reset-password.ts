import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../app-context.js';
import { pageLanguage } from '../domain/accept-language.js';
import { isAcceptablePassword, type Language } from '../domain/account-fields.js';
import { isResetTokenShape } from '../domain/password-reset.js';
import { sameSecret } from '../domain/tokens.js';
import { isLiveResetLink, resetPassword } from '../actions/password-reset.js';
import type { FormBody } from './body.js';
import { PAGE_POLICY, formPage, messagePage, type PageProblem } from './reset-password-page.js';

const NONCE_COOKIE = 'reset_nonce';
const PATH = '/reset-password';

function newNonce(): string {
  return randomBytes(18).toString('base64url');
}

function cookieValue(header: string | undefined, name: string): string {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return '';
}

/**
 * The page a reset link opens: a form that sets a new password. The form carries the link's own
 * secret and a random nonce that must match a SameSite=Strict cookie set with the form, so no other
 * site can post it. Setting the password uses up the link and ends every session of the player.
 */
export function registerResetPassword(app: FastifyInstance, ctx: AppContext): void {
  const secure = ctx.config.publicUrl.startsWith('https:') ? '; Secure' : '';
  const nonceCookie = (value: string, maxAge: number) =>
    `${NONCE_COOKIE}=${value}; Path=${PATH}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`;
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', PAGE_POLICY)
      .send(body);
  const form = (
    reply: FastifyReply,
    lang: Language,
    token: string,
    status: number,
    problem?: PageProblem,
  ) => {
    const nonce = newNonce();
    reply.header('set-cookie', nonceCookie(nonce, 3600));
    return html(reply, status, formPage(lang, token, nonce, problem));
  };

  app.get<{ Querystring: { t?: string } }>(PATH, async (request, reply) => {
    const lang = pageLanguage(request.headers['accept-language']);
    const token = request.query.t ?? '';
    const live = await isLiveResetLink(ctx, token);
    return live ? form(reply, lang, token, 200) : html(reply, 410, messagePage(lang, 'invalid'));
  });

  // Form bodies come through the app's url-encoded parser as `{ fields }`.
  app.post(PATH, async (request, reply) => {
    const lang = pageLanguage(request.headers['accept-language']);
    const fields = (request.body as FormBody | undefined)?.fields ?? {};
    const token = fields.t ?? '';
    if (!isResetTokenShape(token)) return html(reply, 410, messagePage(lang, 'invalid'));
    if (!sameSecret(fields.nonce ?? '', cookieValue(request.headers.cookie, NONCE_COOKIE))) {
      return html(reply, 403, messagePage(lang, 'expiredForm'));
    }
    const password = fields.password ?? '';
    if (!isAcceptablePassword(password)) return form(reply, lang, token, 400, 'unacceptable');
    if (password !== fields.repeat) return form(reply, lang, token, 400, 'mismatch');
    const changed = await resetPassword(ctx, token, password);
    reply.header('set-cookie', nonceCookie('', 0));
    return changed
      ? html(reply, 200, messagePage(lang, 'done'))
      : html(reply, 410, messagePage(lang, 'invalid'));
  });
}
