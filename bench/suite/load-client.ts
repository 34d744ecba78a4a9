/**
 * One load run with autocannon against one address, run as its own process on the load cores.
 *
 *   node load-client.js <spec.json>    prints { requestsPerSecond, non2xx, errors } as JSON
 */
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

export interface LoadSpec {
  url: string;
  contentType: string;
  /** base64 */
  body: string;
  seconds: number;
  connections: number;
  workers: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  non2xx: number;
  errors: number;
}

const spec = JSON.parse(readFileSync(process.argv[2], 'utf8')) as LoadSpec;
const result = await autocannon({
  url: spec.url,
  method: 'POST',
  headers: { 'content-type': spec.contentType },
  // A string, not a Buffer: worker threads receive the options as a structured copy.
  body: Buffer.from(spec.body, 'base64').toString('utf8'),
  connections: spec.connections,
  duration: spec.seconds,
  ...(spec.workers > 1 ? { workers: spec.workers } : {}),
});
const answer: LoadResult = {
  requestsPerSecond: result.requests.total / spec.seconds,
  non2xx: result.non2xx,
  errors: result.errors + result.timeouts,
};
console.log(JSON.stringify(answer));
