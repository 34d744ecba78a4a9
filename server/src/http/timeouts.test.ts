/*
 * Checks that the server closes connections that stall, and that it still answers others
 * meanwhile. Raw sockets send half-finished requests, because an ordinary HTTP client would
 * complete them, and the time from connecting to closing is compared with shortened limits. A
 * second suite looks only at the default settings and starts no server.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { startTestServer, type TestServer } from '../test-support/test-server.js';
import { ACTIONS } from '@varenzia/protocol';

/** Opens a raw connection, sends `start`, then `trickle` one byte at a time every `everyMs`. */
function stall(
  url: string,
  start: string,
  trickle = '',
  everyMs = 0,
): Promise<{ socket: Socket; closed: Promise<number> }> {
  const { hostname, port } = new URL(url);
  // Resolves as soon as the connection is open. The inner promise `closed` resolves later, with
  // the milliseconds the connection lasted, so a caller can do other work in between.
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      const opened = Date.now();
      socket.write(start);
      let next = 0;
      const timer =
        trickle !== ''
          ? setInterval(() => {
              // The index wraps round, so the text repeats for as long as the socket lives. The 18
              // bytes of the X-Slow line take 3.6 seconds at 200 ms each, well past the headers
              // limit of 1.5 seconds.
              if (!socket.destroyed) socket.write(trickle[next++ % trickle.length]!);
            }, everyMs)
          : undefined;
      const closed = new Promise<number>((done) =>
        socket.on('close', () => {
          clearInterval(timer);
          done(Date.now() - opened);
        }),
      );
      resolve({ socket, closed });
    });
    // This listener stays for the life of the socket: an error event without a listener, such as a
    // reset when the server closes, would be thrown. The one below only reports a failure to
    // connect.
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

/**
 * Ends without the blank line that closes the headers, so sent alone it is an unfinished request;
 * the body cases add a length and the blank line.
 */
const HEAD = 'POST /ws/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n';

describe('HTTP time-outs', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      env: {
        HTTP_IDLE_TIMEOUT_MS: '600',
        HTTP_HEADERS_TIMEOUT_MS: '1500',
        HTTP_REQUEST_TIMEOUT_MS: '2500',
        HTTP_KEEP_ALIVE_TIMEOUT_MS: '600',
      },
    });
  });
  afterAll(() => server.close());

  // The last column is the limit expected to act. A byte every 200 ms keeps the connection from
  // being idle for 600 ms, so the trickled cases run into the headers or request limit instead.
  it.each([
    ['a half-sent body, then silence', `${HEAD}Content-Length: 100\r\n\r\nkyttoken=`, '', 0, 600],
    ['half-sent headers, then silence', 'POST /ws/ HTTP/1.1\r\nHost: x\r\n', '', 0, 600],
    ['headers trickled a byte at a time', 'POST /ws/ HTTP/1.1\r\n', 'X-Slow: aaaaaaaa\r\n', 200, 1500],
    ['a body trickled a byte at a time', `${HEAD}Content-Length: 1000\r\n\r\n`, 'a', 200, 2500],
    ['an idle kept-alive connection', '', '', 0, 600],
  ])('closes %s', async (_case, start, trickle, everyMs, limitMs) => {
    const { closed } = await stall(server.url, start, trickle, everyMs);
    const ms = await closed;
    // Allows 100 ms early and less than 1600 ms late: with a limit of 600, from 500 up to 2200 ms.
    expect(ms).toBeGreaterThanOrEqual(limitMs - 100);
    expect(ms).toBeLessThan(limitMs + 1600);
  });

  it('answers its health check while many stalled requests wait to be closed', async () => {
    const stalled = await Promise.all(Array.from({ length: 200 }, () => stall(server.url, HEAD)));
    expect((await fetch(`${server.url}healthz`)).status).toBe(200);
    // Waits until the server has closed all 200 connections itself; if it left one open, the test
    // would run out of time.
    await Promise.all(stalled.map(({ closed }) => closed));
  });
});

describe('HTTP time-out defaults', () => {
  it('leave a phone on a slow network time for the longest answer and a slow avatar upload', () => {
    // An empty environment yields the defaults.
    const { http } = loadConfig({});
    // An action without its own time-out counts as zero and so cannot raise the maximum.
    const longestAnswer = Math.max(...ACTIONS.map((entry) => entry.timeoutMs ?? 0));
    expect(http.idleTimeoutMs).toBeGreaterThan(10_000);
    expect(http.requestTimeoutMs).toBeGreaterThan(longestAnswer);
    // 10 MiB at 100 KB/s.
    expect(http.requestTimeoutMs).toBeGreaterThanOrEqual(100_000);
  });
});
