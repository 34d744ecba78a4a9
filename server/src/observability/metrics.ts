/*
 * Builds the Prometheus metrics of one server on a registry made for that call. The request
 * metrics and counters are returned for other code to raise as events happen. The two database
 * gauges are not returned: they ask `databaseUse` each time the registry is read, a use of kind
 * `pool` filling one and a use of kind `file` the other.
 */
import { statSync } from 'node:fs';
import { Counter, Gauge, Registry, collectDefaultMetrics } from 'prom-client';
import { registerRequestMetrics, type RequestMetrics } from './request-metrics.js';
import type { DatabaseUse } from '../db/database.js';

/** How a request ended, as the request counter and the log line name it. */
export type RequestOutcome = 'done' | 'false' | 'client_error' | 'server_error' | 'unavailable';

/** One server instance's metrics; each instance has its own registry and answers only for itself. */
export interface ServerMetrics {
  registry: Registry;
  /** Answered requests, counted and timed. */
  requests: RequestMetrics;
  mails: Counter<'outcome'>;
  pushes: Counter<'outcome'>;
  gamesScored: Counter<'kind'>;
}

const PREFIX = 'varenzia_';

/** From a quick cached read to a slow write under load; the app gives up after tens of seconds. */
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

/**
 * A file that cannot be read, such as a write-ahead log that does not exist yet, counts as 0
 * bytes; an exception here would fail the whole scrape.
 */
function fileBytes(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

export function createMetrics(databaseUse: () => DatabaseUse): ServerMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: PREFIX });
  // Naming the registry keeps these metrics out of prom-client's global one, where a second server
  // in the same process would clash on their names.
  const registers = [registry];
  const requests = registerRequestMetrics(
    registry,
    {
      name: `${PREFIX}http_requests_total`,
      help: 'Requests answered, by route, endpoint action and outcome',
    },
    {
      name: `${PREFIX}http_request_duration_seconds`,
      help: 'Time from a request to the end of its answer, by route and endpoint action',
      buckets: LATENCY_BUCKETS,
    },
  );
  const mails = new Counter({
    name: `${PREFIX}mail_deliveries_total`,
    help: 'Mails handed to the mail server (or the outbox), by outcome: sent or failed',
    labelNames: ['outcome'] as const,
    registers,
  });
  const pushes = new Counter({
    name: `${PREFIX}push_deliveries_total`,
    help: 'Push messages to one registration, by outcome: delivered, expired or failed',
    labelNames: ['outcome'] as const,
    registers,
  });
  const gamesScored = new Counter({
    name: `${PREFIX}games_scored_total`,
    help: 'Game results scored, by kind: solo or challenge',
    labelNames: ['kind'] as const,
    registers,
  });
  new Gauge({
    name: `${PREFIX}db_pool_connections`,
    help: 'PostgreSQL pool connections by state: total (open), idle, and waiting (requests queued for one)',
    labelNames: ['state'] as const,
    registers,
    // A method rather than an arrow function, because prom-client calls it with the gauge as
    // `this`.
    collect() {
      const use = databaseUse();
      // Without a `set` a labelled gauge has no samples, so a server on SQLite shows no pool
      // figures instead of misleading zeros.
      if (use.kind !== 'pool') return;
      this.set({ state: 'total' }, use.total);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });
  new Gauge({
    name: `${PREFIX}sqlite_file_bytes`,
    help: 'Size of the SQLite database file and of its write-ahead log',
    labelNames: ['file'] as const,
    registers,
    collect() {
      const use = databaseUse();
      if (use.kind !== 'file') return;
      for (const file of use.files) this.set({ file: file.name }, fileBytes(file.path));
    },
  });
  return { registry, requests, mails, pushes, gamesScored };
}
