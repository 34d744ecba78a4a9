/*
 * Sends push messages to phones through the FCM HTTP v1 API. A service-account key is read from
 * disk and checked, then used to sign a short-lived assertion, which the token endpoint exchanges
 * for a bearer access token. The transport keeps that token in its closure, so later deliveries
 * reuse it until shortly before it expires or until FCM answers 401. A delivery ends in one of
 * three ways: accepted, registration gone, or an exception for the rest.
 */
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { PushMessage, PushOutcome, PushTransport } from './push.js';

/** The fields of a Firebase service-account key file that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
/** A token is renewed this long before it expires. */
const RENEW_EARLY_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

export function readServiceAccount(path: string): ServiceAccount {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<ServiceAccount>;
  const { project_id, client_email, private_key } = parsed;
  if (typeof project_id !== 'string' || typeof client_email !== 'string' || typeof private_key !== 'string') {
    throw new Error(
      `${path} is not a service-account key: project_id, client_email and private_key are needed`,
    );
  }
  // A key file without token_uri falls back to Google's endpoint; the value is also the audience
  // claimed in the assertion.
  return { project_id, client_email, private_key, token_uri: parsed.token_uri ?? DEFAULT_TOKEN_URI };
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** The signed assertion (RS256 JWT) exchanged for an access token, as OAuth2 service accounts do. */
export function signedAssertion(account: ServiceAccount, nowMs: number): string {
  // JWT times are whole seconds: 1700000000999 ms gives iat 1700000000 and exp 1700003600.
  const issuedAt = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri,
      iat: issuedAt,
      exp: issuedAt + 3600,
    }),
  );
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

interface AccessToken {
  value: string;
  expiresAt: number;
}

/** FCM HTTP v1: one message per phone registration token, authorised by the service account. */
export function fcmTransport(
  account: ServiceAccount,
  apiUrl: string,
  now: () => number = Date.now,
): PushTransport {
  let token: AccessToken | null = null;

  async function accessToken(): Promise<string> {
    // With expires_in 3600, a token obtained at time 0 is reused until 3540 s have passed, so one
    // about to lapse is not sent.
    if (token && token.expiresAt - RENEW_EARLY_MS > now()) return token.value;
    const response = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signedAssertion(account, now()),
      }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`FCM token exchange answered ${response.status}`);
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('FCM token exchange gave no access token');
    token = { value: body.access_token, expiresAt: now() + Number(body.expires_in ?? 3600) * 1000 };
    return token.value;
  }

  return {
    async deliver(registration: string, message: PushMessage): Promise<PushOutcome> {
      // The headers await the access token before the time-out signal is created, so the sign-in
      // and the send have 10 s each.
      const response = await fetch(
        `${apiUrl}v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            message: {
              token: registration,
              notification: { title: message.title, body: message.message },
              data: { dataid: message.dataid },
            },
          }),
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        },
      );
      if (response.ok) {
        // The body is not needed; cancelling it lets fetch release the connection.
        await response.body?.cancel();
        return 'delivered';
      }
      // An error body that is not JSON becomes an empty object, so the HTTP status still decides
      // the outcome.
      const error = (await response.json().catch(() => ({}))) as { error?: { status?: string } };
      // UNREGISTERED (404): the app was removed or the token replaced; the token is gone for good.
      if (response.status === 404 || error.error?.status === 'UNREGISTERED') return 'expired';
      // Dropping the cached token makes the next delivery sign in again; this one still fails,
      // with no retry.
      if (response.status === 401) token = null;
      throw new Error(`FCM answered ${response.status} ${error.error?.status ?? ''}`.trim());
    },
  };
}
