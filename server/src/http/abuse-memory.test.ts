import { Agent, request as httpRequest } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEVELOPMENT_APP_TOKEN } from '../config.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

const MIB = 1024 * 1024;

/** What the process holds that a flood of requests could grow: the JS heap and buffers outside it. */
const heldBytes = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

/** Runs `flood` while sampling memory; answers the peak growth over the start, in bytes. */
async function peakGrowth(flood: () => Promise<unknown>): Promise<number> {
  const start = heldBytes();
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, heldBytes());
  }, 5);
  try {
    await flood();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, heldBytes()) - start;
}

/** Sends `count` requests built by `send`, `parallel` at a time; answers every status seen. */
async function inWaves(count: number, parallel: number, send: (i: number) => Promise<number>) {
  const statuses: number[] = [];
  for (let first = 0; first < count; first += parallel) {
    const wave = Array.from({ length: Math.min(parallel, count - first) }, (_, i) => send(first + i));
    statuses.push(...(await Promise.all(wave)));
  }
  return statuses;
}

interface Abuse {
  name: string;
  /** The most the server may hold on to while it lasts. */
  boundMiB: number;
  run(server: TestServer): Promise<number[]>;
}

const CHUNK = Buffer.alloc(64 * 1024);
const FLOOD_AGENT = new Agent({ keepAlive: false, maxSockets: Infinity });

/**
 * Posts a multipart form whose file part streams `fileBytes` from one reused chunk, so that the
 * client side of the test holds nothing in proportion to the file.
 */
function postWithFile(
  server: TestServer,
  fields: Record<string, string>,
  fileBytes: number,
): Promise<number> {
  const boundary = 'abuse-boundary';
  const head = Object.entries({ kyttoken: DEVELOPMENT_APP_TOKEN, lang: 'es', ...fields })
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const fileHead = `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="photo.jpg"\r\nContent-Type: multipart/form-data\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${server.url}ws/`, {
      method: 'POST',
      agent: FLOOD_AGENT,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': Buffer.byteLength(head + fileHead + tail) + fileBytes,
      },
    });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.write(head + fileHead);
    let left = fileBytes;
    const pump = () => {
      while (left > 0) {
        const piece = CHUNK.subarray(0, Math.min(CHUNK.length, left));
        left -= piece.length;
        if (!request.write(piece)) return void request.once('drain', pump);
      }
      request.end(tail);
    };
    pump();
  });
}

function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  form.append('kyttoken', DEVELOPMENT_APP_TOKEN);
  form.append('lang', 'es');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

const post = async (server: TestServer, body: FormData | string) => {
  const response = await fetch(`${server.url}ws/`, {
    method: 'POST',
    body,
    ...(typeof body === 'string' ? { headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}),
  });
  await response.arrayBuffer();
  return response.status;
};

/**
 * Each abuse that once made the server hold memory in proportion to the attack. A new one joins
 * as one more entry: a player with thousands of push registrations sent a "notypush" belongs here
 * once registrations per player are capped.
 */
const ABUSES: Abuse[] = [
  {
    name: '100 parallel "getinfo" requests, each with a 10 MiB file part',
    boundMiB: 64,
    run: (server) => inWaves(100, 100, () => postWithFile(server, { action: 'getinfo' }, 10 * MIB)),
  },
  {
    name: '3,000 sign-in attempts with distinct 200 KiB addresses',
    boundMiB: 150,
    run: (server) =>
      inWaves(3000, 50, (i) =>
        post(
          server,
          i % 2 === 0
            ? formOf({ action: 'login', email: `${i}${'a'.repeat(200 * 1024)}@x.es`, password: 'p' })
            : `kyttoken=${DEVELOPMENT_APP_TOKEN}&lang=es&action=login&password=p&email=${i}${'a'.repeat(200 * 1024)}`,
        ),
      ),
  },
];

describeEachDatabase('memory under abuse', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  it.each(ABUSES)('stays bounded under $name', { timeout: 60_000 }, async (abuse) => {
    let statuses: number[] = [];
    const growth = await peakGrowth(async () => {
      statuses = await abuse.run(server);
    });
    expect(statuses.filter((status) => status >= 500)).toEqual([]);
    expect(growth / MIB).toBeLessThan(abuse.boundMiB);
    expect((await fetch(`${server.url}healthz`)).status).toBe(200);
  });
});
