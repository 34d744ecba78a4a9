import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { Config } from '../config.js';
import { parsePushRegistration, type PushRegistrationKind } from '../domain/push-registration.js';
import { fcmTransport, readServiceAccount } from './fcm.js';
import { webPushTransport } from './web-push.js';

export interface PushMessage {
  title: string;
  message: string;
  dataid: string;
}

/** `expired`: the push service no longer knows the registration, which should be dropped. */
export type PushOutcome = 'delivered' | 'expired';

/** One way of reaching a device. */
export interface PushTransport {
  deliver(registration: string, message: PushMessage): Promise<PushOutcome>;
}

/**
 * Push delivery as handlers use it: `deliver` reaches one registration by the transport that fits
 * it; `later` runs delivery work after the answer, so that it never delays a request; `drain`
 * resolves when all such work has ended (tests and shutdown wait on it).
 */
export interface PushDelivery extends PushTransport {
  later(task: () => Promise<void>, onError: (error: unknown) => void): void;
  drain(): Promise<void>;
}

/** Writes each push message as a JSON file in `dir`, for development machines and tests. */
export function outboxPush(dir: string): PushTransport {
  return {
    async deliver(registration, message) {
      await mkdir(dir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.json`;
      await writeFile(join(dir, name), JSON.stringify({ to: registration, ...message }, null, 2));
      return 'delivered';
    },
  };
}

export type PushTransports = Partial<Record<PushRegistrationKind, PushTransport>> & {
  fallback: PushTransport;
};

/**
 * Routes each registration to its transport: browser subscriptions to Web Push, phone tokens to
 * FCM, each when configured, anything else to the fallback (the outbox).
 */
export function pushDelivery(transports: PushTransports): PushDelivery {
  const running = new Set<Promise<void>>();
  return {
    deliver(registration, message) {
      const kind = parsePushRegistration(registration).kind;
      return (transports[kind] ?? transports.fallback).deliver(registration, message);
    },
    later(task, onError) {
      const run = task()
        .catch(onError)
        .finally(() => running.delete(run));
      running.add(run);
    },
    async drain() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
}

/** Web Push when VAPID keys are set, FCM when a service account is set, the outbox for the rest. */
export function configuredPush(config: Config): PushDelivery {
  const { push } = config;
  const vapid = {
    publicKey: push.vapidPublicKey,
    privateKey: push.vapidPrivateKey,
    subject: push.vapidSubject,
  };
  return pushDelivery({
    ...(vapid.publicKey && vapid.privateKey ? { webpush: webPushTransport(vapid, push.webPushOrigins) } : {}),
    ...(push.fcmServiceAccountFile
      ? { fcm: fcmTransport(readServiceAccount(push.fcmServiceAccountFile), push.fcmApiUrl) }
      : {}),
    fallback: outboxPush(join(config.dataDir, 'outbox', 'push')),
  });
}
