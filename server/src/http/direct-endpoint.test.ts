/*
 * Holds the direct answer to `POST /ws/` against the one Fastify gives. The first suite sends each
 * form twice to one server, changing only the spelling of the content type, which decides who
 * takes it, and compares answers and log lines. The second mounts `directEndpoint` on a bare HTTP
 * server with an answerer that fails, to see which requests it takes and what a fault leaves
 * behind. Tests share their suite's server and recording arrays, so one that reads them first
 * marks its place or empties them.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../app-context.js';
import { DEVELOPMENT_APP_TOKEN } from '../config.js';
import type { AnsweredRequest } from '../observability/request-observer.js';
import { startTestServer, type TestServer } from '../test-support/test-server.js';
import { directEndpoint } from './direct-endpoint.js';
import type { FormAnswerer } from './endpoint.js';
import { securityHeaders } from './security.js';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * Posts to `ws/` below `url`, which must end in a slash. Refusals resolve like any other answer,
 * once the whole text is read; a connection error rejects.
 */
function postRaw(
  url: string,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
) {
  return new Promise<RawAnswer>((resolve, reject) => {
    const outgoing = httpRequest(
      `${url}ws/`,
      {
        method: 'POST',
        headers: { 'content-type': contentType, 'content-length': Buffer.byteLength(body), ...headers },
      },
      (incoming) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes are split between two
        // chunks.
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, text }),
        );
      },
    );
    // A refused body may be answered before it is all sent.
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Letters and digits need no quotes in the header, so the same boundary can be sent bare or
 * quoted.
 */
const BOUNDARY = 'VarenziaTestBoundary42';
const multipartBody = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('') + `--${BOUNDARY}--\r\n`;
const urlEncodedBody = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

const COMMON = { kyttoken: DEVELOPMENT_APP_TOKEN, lang: 'es' };

/** Forms, each answered once as the app spells its content type and once as only Fastify reads it. */
const FORMS: ReadonlyArray<[string, Record<string, string>]> = [
  ['an answered action', { ...COMMON, action: 'getinfo' }],
  ['an action refused with "false"', { ...COMMON, action: 'points', usertoken: 'no-such-session' }],
  ['a wrong application token', { ...COMMON, kyttoken: 'x'.repeat(32), action: 'getinfo' }],
  ['an unknown action', { ...COMMON, action: 'no-such-action' }],
  ['a missing field', { ...COMMON, action: 'points' }],
  ['an over-long field', { ...COMMON, action: 'points', usertoken: 't'.repeat(5000) }],
];

/**
 * In each pair `direct` matches one of the endpoint's content type patterns and `viaFastify`
 * misses both: `charset=utf8` lacks the hyphen, and the quotes are outside the characters allowed
 * in a boundary. If the patterns are widened, these spellings must change too, or the comparison
 * would run the direct path twice.
 */
const ENCODINGS = [
  {
    name: 'url-encoded',
    direct: 'application/x-www-form-urlencoded;charset=UTF-8',
    viaFastify: 'application/x-www-form-urlencoded; charset=utf8',
    body: urlEncodedBody,
  },
  {
    name: 'multipart',
    direct: `multipart/form-data; boundary=${BOUNDARY}`,
    viaFastify: `multipart/form-data; boundary="${BOUNDARY}"`,
    body: multipartBody,
  },
] as const;

interface LoggedRequest {
  msg: string;
  reqId: string;
  time: number;
  ms: number;
  method: string;
  path: string;
  status: number;
  action: string;
  outcome: string;
  ip: string;
}

/** An answer as a client sees it, without what differs from one answer to the next. */
const comparable = ({ status, headers, text }: RawAnswer) => {
  const { date: _date, ...kept } = headers;
  return { status, headers: kept, text };
};

describe('the endpoint answered directly and through Fastify', () => {
  let server: TestServer;
  const logText: string[] = [];
  // Parses everything logged so far at each call, so the length of the result can serve as a mark.
  const requestLines = () =>
    logText.map((line) => JSON.parse(line) as LoggedRequest).filter((line) => line.msg === 'request');
  beforeAll(async () => {
    // These settings bring out what is compared: `info` lines in `logText`, the forwarded address
    // as the client's, and a CORS header for the app's origin.
    server = await startTestServer({
      env: { LOG_LEVEL: 'info', TRUST_PROXY: '1', CORS_ORIGINS: 'capacitor://localhost' },
      logDestination: { write: (line: string) => void logText.push(line) },
    });
  });
  afterAll(() => server.close());

  describe.each(ENCODINGS)('$name', ({ direct, viaFastify, body }) => {
    it.each(FORMS)('answers %s alike, with the same log line', async (_case, fields) => {
      const headers = {
        origin: 'capacitor://localhost',
        'x-forwarded-proto': 'https',
        'x-forwarded-for': '203.0.113.9',
      };
      // Lines of earlier cases stay in `logText`; the slice from this mark starts with this case's
      // two, the direct one first because the requests are sent in turn.
      const before = requestLines().length;
      const first = await postRaw(server.url, direct, body(fields), headers);
      const second = await postRaw(server.url, viaFastify, body(fields), headers);
      expect(comparable(second)).toEqual(comparable(first));
      // The answers carry what every answer carries, here CORS and HSTS as well.
      expect(first.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'access-control-allow-origin': 'capacitor://localhost',
        'strict-transport-security': expect.any(String),
      });
      const [directLine, fastifyLine] = requestLines().slice(before);
      const { reqId: firstId, time: _t1, ms: _m1, ...firstLine } = directLine!;
      const { reqId: secondId, time: _t2, ms: _m2, ...secondLine } = fastifyLine!;
      expect(secondLine).toEqual(firstLine);
      expect(firstLine).toMatchObject({ method: 'POST', path: '/ws/', ip: '203.0.113.9' });
      // One sequence of request ids for both.
      expect(firstId).not.toBe(secondId);
    });
  });

  // The first body ends inside a part's header, before any closing delimiter. The second is 2 +
  // 70,000 = 70,002 bytes, past the 65,536 a url-encoded body may have.
  it.each([
    [
      'a multipart body cut short',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `--${BOUNDARY}\r\nContent-Dis`,
      400,
    ],
    [
      'a url-encoded body past its bound',
      'application/x-www-form-urlencoded',
      `a=${'v'.repeat(70_000)}`,
      413,
    ],
  ])('refuses %s as Fastify does', async (_case, type, sent, status) => {
    const viaFastify = type.startsWith('multipart')
      ? `multipart/form-data; boundary="${BOUNDARY}"`
      : `${type}; charset=utf8`;
    const first = await postRaw(server.url, type, sent);
    const second = await postRaw(server.url, viaFastify, sent);
    expect(first.status).toBe(status);
    expect(comparable(second)).toEqual(comparable(first));
  });

  // A GET is handed on before its path is looked at, and `text/plain` is neither kind of form, so
  // both statuses are Fastify's own.
  it('leaves other methods and content types to Fastify', async () => {
    expect((await postRaw(server.url, 'text/plain', 'action=getinfo')).status).toBe(415);
    const get = await fetch(`${server.url}ws/`);
    expect(get.status).toBe(404);
  });
});

describe('a fault while answering directly', () => {
  let http: Server;
  let url: string;
  const errors: unknown[][] = [];
  const observed: AnsweredRequest[] = [];
  beforeAll(async () => {
    // A failed request is logged through a child logger bound to its id, so `child` is all that is
    // needed; each entry holds the bindings, then the arguments of `error`.
    const log = {
      child: (bindings: object) => ({ error: (...args: unknown[]) => errors.push([bindings, ...args]) }),
    } as unknown as FastifyBaseLogger;
    // Rejects only once the body has been read, so a malformed body still gets its 400 first.
    const failing: FormAnswerer = () => Promise.reject(new Error('boom'));
    const endpoint = directEndpoint({
      ctx: { log, config: { maxUploadBytes: 1024 } } as unknown as AppContext,
      answer: failing,
      headersFor: securityHeaders({ corsOrigins: [], publicUrl: 'http://localhost/' }),
      clientAddress: (request) => ({ ip: request.socket.remoteAddress ?? '', overHttps: false }),
      nextRequestId: () => 'req-x',
      observe: (answered) => observed.push(answered),
      closing: () => false,
    });
    // `endpoint` says at once whether it took the request, while the answer to a taken one follows
    // later; this handler may write only on `false`.
    http = createServer((request, response) => {
      if (!endpoint(request, response)) response.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, read back from `address()` below.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())));

  // Content type, path, and whether the form is taken. The query is cut off before the lookup, so
  // `ws?lang=en` counts as `/ws`; `ws//` and `wsx` equal neither known path.
  const routed: ReadonlyArray<[string, string, boolean]> = [
    ...ENCODINGS.flatMap(({ direct, viaFastify }): Array<[string, string, boolean]> => [
      [direct, 'ws/', true],
      [direct, 'ws?lang=en', true],
      [viaFastify, 'ws/', false],
    ]),
    ['application/x-www-form-urlencoded', 'ws//', false],
    ['application/x-www-form-urlencoded', 'wsx', false],
    ['text/plain', 'ws/', false],
  ];
  it.each(routed)('takes a %s body to /%s at once: %s', async (type, path, taken) => {
    const answer = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: 'a=1',
    });
    // The stand-in for Fastify answers 404; a form taken at once is answered (here 500, or 400).
    expect(answer.status !== 404).toBe(taken);
  });

  it('answers 500, writes the error with the request id and counts a server error', async () => {
    // The cases above have already filled both arrays.
    errors.length = 0;
    observed.length = 0;
    const answer = await postRaw(url, 'application/x-www-form-urlencoded', 'action=getinfo');
    // The message `boom` stays out of the answer, and `no-store` goes with 200 answers alone.
    expect([answer.status, answer.text, answer.headers['cache-control']]).toEqual([
      500,
      'internal error',
      undefined,
    ]);
    expect(errors).toEqual([
      [{ reqId: 'req-x' }, { err: expect.objectContaining({ message: 'boom' }) }, 'request failed'],
    ]);
    // The form names `getinfo`, but the action is taken from the answerer's result, so a rejection
    // leaves it at the default `''`. The record is made right after the answer is written, in the
    // same turn.
    expect(observed).toMatchObject([{ reqId: 'req-x', route: '/ws/', status: 500, action: '' }]);
  });
});
