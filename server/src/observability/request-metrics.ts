import type { Metric, Registry } from 'prom-client';
import type { RequestOutcome } from './metrics.js';

/** Counts and times answered requests by route, endpoint action and outcome. */
export interface RequestMetrics {
  record(route: string, action: string, outcome: RequestOutcome, seconds: number): void;
}

interface MetricValue {
  labels: Record<string, string | number>;
  value: number;
  metricName?: string;
}

/** The request metrics of one route and action. */
interface ActionTally {
  byOutcome: Map<RequestOutcome, number>;
  /** Requests per latency bucket (not cumulative), the last one past every bound. */
  buckets: number[];
  seconds: number;
  count: number;
}

/**
 * The request counter and latency histogram, kept in plain maps and handed to the registry in the
 * form prom-client's own Counter and Histogram give it: theirs checked, hashed and looked up each
 * request's labels, a good share of the cost of a small request.
 */
export function registerRequestMetrics(
  registry: Registry,
  counter: { name: string; help: string },
  histogram: { name: string; help: string; buckets: readonly number[] },
): RequestMetrics {
  const byRoute = new Map<string, Map<string, ActionTally>>();
  const bounds = [...histogram.buckets].sort((a, b) => a - b);

  const tallies = function* () {
    for (const [route, byAction] of byRoute)
      for (const [action, tally] of byAction) yield { route, action, tally };
  };
  const reset = () => byRoute.clear();
  const asMetric = (name: string, help: string, type: string, values: () => MetricValue[]) =>
    ({
      name,
      help,
      type,
      aggregator: 'sum',
      get: () => Promise.resolve({ name, help, type, values: values(), aggregator: 'sum' }),
      reset,
    }) as unknown as Metric;

  registry.registerMetric(
    asMetric(counter.name, counter.help, 'counter', () =>
      [...tallies()].flatMap(({ route, action, tally }) =>
        [...tally.byOutcome].map(([outcome, value]) => ({ labels: { route, action, outcome }, value })),
      ),
    ),
  );
  registry.registerMetric(
    asMetric(histogram.name, histogram.help, 'histogram', () =>
      [...tallies()].flatMap(({ route, action, tally }) => {
        const labels = { route, action };
        let cumulative = 0;
        const buckets = bounds.map((le, index) => {
          cumulative += tally.buckets[index]!;
          return { labels: { le, ...labels }, value: cumulative, metricName: `${histogram.name}_bucket` };
        });
        return [
          ...buckets,
          { labels: { le: '+Inf', ...labels }, value: tally.count, metricName: `${histogram.name}_bucket` },
          { labels, value: tally.seconds, metricName: `${histogram.name}_sum` },
          { labels, value: tally.count, metricName: `${histogram.name}_count` },
        ];
      }),
    ),
  );

  return {
    record(route, action, outcome, seconds) {
      let byAction = byRoute.get(route);
      if (!byAction) byRoute.set(route, (byAction = new Map<string, ActionTally>()));
      let tally = byAction.get(action);
      if (!tally) {
        tally = {
          byOutcome: new Map(),
          buckets: new Array<number>(bounds.length + 1).fill(0),
          seconds: 0,
          count: 0,
        };
        byAction.set(action, tally);
      }
      tally.byOutcome.set(outcome, (tally.byOutcome.get(outcome) ?? 0) + 1);
      let bucket = 0;
      while (bucket < bounds.length && seconds > bounds[bucket]!) bucket++;
      tally.buckets[bucket]! += 1;
      tally.seconds += seconds;
      tally.count += 1;
    },
  };
}
