/*
 * Checks that the counting wrappers add one to the right outcome for each delivery and still hand
 * the caller the result or the error. Each test wraps a stub service whose outcomes it sets
 * itself, makes a few calls, then reads the totals back from a metrics registry of its own.
 */
import { describe, expect, it } from 'vitest';
import type { PushDelivery, PushOutcome } from '../services/push.js';
import { countedMailer, countedPush } from './counted-services.js';
import { createMetrics } from './metrics.js';

const message = { title: 't', message: 'm', dataid: 'friend' };
const noDatabase = () => ({ kind: 'file', files: [] }) as const;

/**
 * Turns a counter into a plain object keyed by its `outcome` label, such as `{ sent: 1, failed: 1
 * }`; an unknown metric name gives `{}`, so the comparison fails.
 */
async function counted(metrics: ReturnType<typeof createMetrics>, name: string) {
  const metric = await metrics.registry.getSingleMetric(name)?.get();
  return Object.fromEntries((metric?.values ?? []).map(({ labels, value }) => [labels.outcome, value]));
}

describe('counted deliveries', () => {
  it('counts mails sent and failed, and passes the failure on', async () => {
    const metrics = createMetrics(noDatabase);
    let fail = false;
    const mailer = countedMailer(
      {
        async send() {
          if (fail) throw new Error('mail server away');
        },
      },
      metrics,
    );
    await mailer.send({ to: 'a@b.invalid', subject: 's', text: 't' });
    fail = true;
    await expect(mailer.send({ to: 'a@b.invalid', subject: 's', text: 't' })).rejects.toThrow('away');
    expect(await counted(metrics, 'varenzia_mail_deliveries_total')).toEqual({ sent: 1, failed: 1 });
  });

  it('counts pushes by outcome: delivered, expired, and failed when the transport throws', async () => {
    const metrics = createMetrics(noDatabase);
    const outcomes: Array<PushOutcome | Error> = ['delivered', 'delivered', 'expired', new Error('refused')];
    const push: PushDelivery = {
      async deliver() {
        // Each call takes the next outcome; an Error in the list is thrown, as from a failing
        // transport.
        const next = outcomes.shift()!;
        if (next instanceof Error) throw next;
        return next;
      },
      later: () => undefined,
      drain: async () => undefined,
    };
    const delivery = countedPush(push, metrics);
    expect(await delivery.deliver('r', message)).toBe('delivered');
    await delivery.deliver('r', message);
    expect(await delivery.deliver('r', message)).toBe('expired');
    await expect(delivery.deliver('r', message)).rejects.toThrow('refused');
    // Four calls, four counts: the throw is counted once, as failed.
    expect(await counted(metrics, 'varenzia_push_deliveries_total')).toEqual({
      delivered: 2,
      expired: 1,
      failed: 1,
    });
  });
});
