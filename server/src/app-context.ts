import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config.js';
import type { ContentCache } from './content/cache.js';
import type { DialectName } from './db/database.js';
import type { Database } from './db/schema.js';
import { outboxMailer, smtpMailer, type Mailer } from './services/mail.js';
import { configuredPush, type PushDelivery } from './services/push.js';
import type { ServerMetrics } from './observability/metrics.js';
import { graphFacebook, unconfiguredFacebook, type FacebookVerifier } from './services/facebook.js';

/** What every action handler may use: the settings, the database and the outside world. */
export interface AppContext {
  config: Config;
  db: Kysely<Database>;
  dialect: DialectName;
  /** The city's content, held in memory and reloaded when another version is stored. */
  content: ContentCache;
  /** Milliseconds since the epoch; tests replace it. */
  now(): number;
  log: FastifyBaseLogger;
  /** This instance's counters and histograms, read at `GET /metrics`. */
  metrics: ServerMetrics;
  mailer: Mailer;
  push: PushDelivery;
  facebook: FacebookVerifier;
}

export interface Services {
  mailer: Mailer;
  push: PushDelivery;
  facebook: FacebookVerifier;
}

/** The outside world as the settings choose it: real delivery when configured, outboxes otherwise. */
export function createServices(config: Config): Services {
  return {
    mailer: config.mail.smtpUrl
      ? smtpMailer(config.mail.smtpUrl, config.mail.from, config.mail.timeoutMs)
      : outboxMailer(join(config.dataDir, 'outbox', 'mail'), config.mail.from),
    push: configuredPush(config),
    facebook:
      config.facebook.appId && config.facebook.appSecret
        ? graphFacebook(config.facebook)
        : unconfiguredFacebook,
  };
}
