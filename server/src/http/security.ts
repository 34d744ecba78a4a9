import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/** The one inline handler of the built app: its stylesheet link switches from print to all media. */
const STYLESHEET_SWITCH = "this.media='all'";
const hashOf = (source: string) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`;

/** Facebook's browser SDK: its script, its Graph calls and its login dialogs. */
const FACEBOOK_SCRIPT = 'https://connect.facebook.net';
const FACEBOOK_PAGES = 'https://*.facebook.com';

/**
 * What the app at "/" may load: its own scripts, styles, worker and manifest; pictures from this
 * server, from memory (data:, blob: for a photo being chosen) and from https (the profile pictures
 * of Facebook accounts); Facebook's SDK. Ionic and Angular set styles inline. Nothing may frame it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' 'unsafe-hashes' ${hashOf(STYLESHEET_SWITCH)} ${FACEBOOK_SCRIPT}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  `connect-src 'self' ${FACEBOOK_PAGES}`,
  `frame-src ${FACEBOOK_PAGES}`,
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const STRICT_TRANSPORT_SECURITY = 'max-age=31536000; includeSubDomains';

/** What a native app origin on the allowlist is told, beside its own origin. */
const CORS_HEADERS = {
  vary: 'Origin',
  'access-control-allow-methods': 'POST, GET',
  'access-control-allow-headers': 'enctype, content-type',
  'access-control-max-age': '600',
};

/** Says which headers an answer carries: the same few sets every time, built once. */
export type SecurityHeadersFor = (
  overHttps: boolean,
  origin: string | undefined,
) => Readonly<Record<string, string>>;

/** The security headers of every answer, with CORS for a native app origin on the allowlist. */
export function securityHeaders(config: Pick<Config, 'corsOrigins' | 'publicUrl'>): SecurityHeadersFor {
  const allowed = new Set(config.corsOrigins);
  const publicHttps = config.publicUrl.startsWith('https://');
  const always = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'content-security-policy': CONTENT_SECURITY_POLICY,
  };
  const alwaysOverHttps = { ...always, 'strict-transport-security': STRICT_TRANSPORT_SECURITY };
  // One set per allowed origin as well, so that each answer takes a set made at start.
  const withCors = new Map(
    [...allowed].map((origin) => {
      const cors = { 'access-control-allow-origin': origin, ...CORS_HEADERS };
      return [origin, { plain: { ...always, ...cors }, overHttps: { ...alwaysOverHttps, ...cors } }] as const;
    }),
  );
  return (overHttps, origin) => {
    const https = publicHttps || overHttps;
    const cors = origin === undefined ? undefined : withCors.get(origin);
    if (cors) return https ? cors.overHttps : cors.plain;
    return https ? alwaysOverHttps : always;
  };
}

/** Security headers on every answer Fastify gives, and CORS for the native app origins only. */
export function registerSecurity(app: FastifyInstance, headersFor: SecurityHeadersFor): void {
  // Set once per answer, with a callback rather than a promise.
  app.addHook('onRequest', (request, reply, done) => {
    // `request.protocol` follows X-Forwarded-Proto only from a trusted proxy.
    reply.headers(headersFor(request.protocol === 'https', request.headers.origin));
    done();
  });
  app.options('/ws/', async (_request, reply) => reply.code(204).send());
  app.options('/ws', async (_request, reply) => reply.code(204).send());
}
