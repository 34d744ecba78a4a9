import webpush from 'web-push';
import { isAllowedEndpoint, parsePushRegistration } from '../domain/push-registration.js';
import type { PushMessage, PushOutcome, PushTransport } from './push.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A `mailto:` or `https:` contact for the push services. */
  subject: string;
}

export class PushRefusedError extends Error {}

/** How long a push service keeps a message for an offline browser. */
const TIME_TO_LIVE_SECONDS = 24 * 60 * 60;

/**
 * Web Push to browser subscriptions, signed with the server's VAPID keys and encrypted for the
 * subscription by the `web-push` package; the request itself goes out with `fetch`.
 */
export function webPushTransport(vapid: VapidKeys, allowedOrigins: readonly string[]): PushTransport {
  return {
    async deliver(registration: string, message: PushMessage): Promise<PushOutcome> {
      const parsed = parsePushRegistration(registration);
      if (parsed.kind !== 'webpush') throw new PushRefusedError('not a Web Push subscription');
      if (!isAllowedEndpoint(parsed.subscription.endpoint, allowedOrigins)) {
        throw new PushRefusedError('subscription endpoint is not at an allowed push service');
      }
      const details = webpush.generateRequestDetails(parsed.subscription, JSON.stringify(message), {
        vapidDetails: vapid,
        TTL: TIME_TO_LIVE_SECONDS,
      });
      const response = await fetch(details.endpoint, {
        method: details.method,
        headers: details.headers as Record<string, string>,
        body: details.body ?? null,
        redirect: 'error',
        signal: AbortSignal.timeout(10_000),
      });
      await response.body?.cancel();
      // 404 and 410: the subscription is gone for good.
      if (response.status === 404 || response.status === 410) return 'expired';
      if (!response.ok) throw new Error(`push service answered ${response.status}`);
      return 'delivered';
    },
  };
}
