import type { Mailer } from '../services/mail.js';
import type { PushDelivery } from '../services/push.js';
import type { ServerMetrics } from './metrics.js';

/** The same mailer, each send counted as sent or failed. */
export function countedMailer(mailer: Mailer, metrics: ServerMetrics): Mailer {
  return {
    async send(message) {
      try {
        await mailer.send(message);
      } catch (error) {
        metrics.mails.inc({ outcome: 'failed' });
        throw error;
      }
      metrics.mails.inc({ outcome: 'sent' });
    },
  };
}

/** The same push delivery, each message to a registration counted by its outcome. */
export function countedPush(push: PushDelivery, metrics: ServerMetrics): PushDelivery {
  return {
    later: (task, onError) => push.later(task, onError),
    drain: () => push.drain(),
    async deliver(registration, message) {
      try {
        const outcome = await push.deliver(registration, message);
        metrics.pushes.inc({ outcome });
        return outcome;
      } catch (error) {
        metrics.pushes.inc({ outcome: 'failed' });
        throw error;
      }
    },
  };
}
