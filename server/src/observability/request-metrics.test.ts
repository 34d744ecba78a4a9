/*
 * Feeds the same requests to our recorder and to prom-client's own counter and histogram, then
 * compares the text of the two registries. The comparison is exact, so names, label order, line
 * order and number format must all agree.
 */
import { Counter, Histogram, Registry } from 'prom-client';
import { describe, expect, it } from 'vitest';
import type { RequestOutcome } from './metrics.js';
import { registerRequestMetrics } from './request-metrics.js';

const COUNTER = { name: 'test_requests_total', help: 'Requests' };
const HISTOGRAM = { name: 'test_request_seconds', help: 'Time', buckets: [0.01, 0.1, 1] };

/**
 * Covers the bucket edges: 0.01 and 1 equal a bound and belong to that bound's bucket, while 3
 * lies past the last bound and appears only under `+Inf`.
 */
const REQUESTS: ReadonlyArray<[string, string, RequestOutcome, number]> = [
  ['/ws/', 'getinfo', 'done', 0.004],
  ['/ws/', 'getinfo', 'done', 0.01],
  ['/ws/', 'points', 'false', 0.2],
  ['/ws/', 'points', 'done', 3],
  ['/ws/', '', 'client_error', 0.0001],
  ['/healthz', '', 'done', 0.05],
  ['/ws', 'play', 'server_error', 1],
];

describe('request metrics', () => {
  it('are written as prom-client writes its own counter and histogram', async () => {
    const ours = new Registry();
    const recorder = registerRequestMetrics(ours, COUNTER, HISTOGRAM);
    const theirs = new Registry();
    const counter = new Counter({
      ...COUNTER,
      labelNames: ['route', 'action', 'outcome'],
      registers: [theirs],
    });
    const histogram = new Histogram({ ...HISTOGRAM, labelNames: ['route', 'action'], registers: [theirs] });
    for (const [route, action, outcome, seconds] of REQUESTS) {
      recorder.record(route, action, outcome, seconds);
      counter.inc({ route, action, outcome });
      histogram.observe({ route, action }, seconds);
    }
    expect(await ours.metrics()).toBe(await theirs.metrics());
    // A reset must also forget the label sets seen so far, or stale samples would remain on one
    // side.
    ours.resetMetrics();
    theirs.resetMetrics();
    expect(await ours.metrics()).toBe(await theirs.metrics());
  });
});
