/**
 * What a saved push registration is: a browser's Web Push subscription (the JSON of
 * `PushSubscription`: an endpoint and its two keys) or a phone's FCM registration token.
 */

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type PushRegistrationKind = 'webpush' | 'fcm';

export type ParsedRegistration =
  { kind: 'webpush'; subscription: WebPushSubscription } | { kind: 'fcm'; token: string };

function asSubscription(value: unknown): WebPushSubscription | null {
  if (typeof value !== 'object' || value === null) return null;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string')
    return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

export function parsePushRegistration(registration: string): ParsedRegistration {
  if (registration.trimStart().startsWith('{')) {
    try {
      const subscription = asSubscription(JSON.parse(registration));
      if (subscription) return { kind: 'webpush', subscription };
    } catch {
      // Not JSON: taken as a token below.
    }
  }
  return { kind: 'fcm', token: registration };
}

/**
 * Whether a subscription's endpoint lies at one of the allowed push services (`https://host` or
 * `https://*.domain`). A subscription is the player's own text: without this check the server
 * could be made to post to any address.
 */
export function isAllowedEndpoint(endpoint: string, allowedOrigins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  return allowedOrigins.some((allowed) => {
    const match = /^(https?:)\/\/(\*\.)?([^/]+)$/.exec(allowed);
    if (!match) return false;
    const [, protocol, wildcard, host] = match;
    if (url.protocol !== protocol) return false;
    return wildcard ? url.host.endsWith(`.${host}`) : url.host === host;
  });
}
