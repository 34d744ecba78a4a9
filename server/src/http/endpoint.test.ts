/*
 * Exercises the game endpoint of a whole server over HTTP, for each dialect given: what actions
 * answer and under which content type, which forms are accepted, and how bad tokens, fields and
 * bodies are refused. Requests go through the server's own helpers or `fetch`, and through
 * `postUrlEncoded` where the way a body is sent matters. The tests share one server and its
 * database, started before the first and closed after the last.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { insertPlayer } from '../test-support/players.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

describeEachDatabase('the endpoint', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect, env: { URL_COLABORA: 'https://varenzia.invalid/colabora' } });
  });
  afterAll(() => server.close());

  it('answers getinfo with the app information', async () => {
    const answer = await server.post('getinfo');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({
      version: '1.135',
      ad_footer: '1',
      ad_inicio_partida: '3',
      ad_clasificacion: '1',
      url_colabora: 'https://varenzia.invalid/colabora',
    });
  });

  it('types an answer by what the action answers, not by how its text starts', async () => {
    const player = await insertPlayer(server.ctx.db);
    // A bare value that happens to open like JSON stays text; a record is JSON, a refusal text.
    await server.ctx.db
      .updateTable('players')
      .set({ invite_code: '[A1' })
      .where('id', '=', player.id)
      .execute();
    // Returns the text with its content type beside it, so that one comparison covers both.
    const typeOf = async (action: string, fields: Record<string, string>) => {
      const form = new FormData();
      for (const [name, value] of Object.entries({
        kyttoken: 'varenziaDevelopmentToken00000000',
        lang: 'es',
        action,
        ...fields,
      }))
        form.append(name, value);
      const response = await fetch(`${server.url}ws/`, { method: 'POST', body: form });
      return [await response.text(), response.headers.get('content-type')];
    };
    expect(await typeOf('getinvicode', { usertoken: player.token })).toEqual([
      '[A1',
      'text/plain; charset=utf-8',
    ]);
    expect(await typeOf('getnotificationsmsg', { usertoken: player.token })).toEqual([
      expect.stringMatching(/^\{/),
      'application/json; charset=utf-8',
    ]);
    // `false` would parse as JSON, yet a refusal goes out as plain text.
    expect(await typeOf('points', { usertoken: 'unknown' })).toEqual(['false', 'text/plain; charset=utf-8']);
  });

  // `fetch` sends a `FormData` body as multipart, so here the type is set by hand and the body
  // written out.
  it('takes url-encoded forms as well as multipart ones', async () => {
    const response = await fetch(`${server.url}ws/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'kyttoken=varenziaDevelopmentToken00000000&lang=en&action=getinfo',
    });
    expect(response.status).toBe(200);
    expect(JSON.parse(await response.text())).toHaveProperty('version');
  });

  // Each case stops at a later check than the one before: the token, then the action, then its
  // required fields. The senders are functions because `server` is not yet set when this table is
  // built.
  it.each([
    ['a wrong application token', () => server.post('getinfo', {}, { token: 'x'.repeat(32) }), 403],
    ['an unknown action', () => server.post('dropeverything'), 400],
    ['a missing field', () => server.post('friendspendents'), 400],
  ])('refuses %s with a 4xx', async (_case, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.text.length).toBeGreaterThan(0);
  });

  // Only the first type names a boundary and is taken by the direct endpoint; the other three are
  // left to Fastify, so both ways of refusing are covered.
  it.each([
    [
      'a truncated multipart body',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb',
    ],
    ['multipart without a boundary', 'multipart/form-data', 'whatever'],
    ['a JSON body', 'application/json', '{"action":"getinfo"}'],
    ['no body at all', undefined, undefined],
  ])('refuses %s with a 4xx, never a 5xx', async (_case, type, body) => {
    const response = await fetch(`${server.url}ws/`, {
      method: 'POST',
      ...(type ? { headers: { 'content-type': type } } : {}),
      ...(body !== undefined ? { body } : {}),
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });

  // `f0=0` to `f64=64`. The url-encoded bodies put three fields in front, making 68; the multipart
  // test sends these 65 alone.
  const manyFields = Array.from({ length: 65 }, (_, i) => `f${i}=${i}`).join('&');
  // The bound belongs to url-encoded bodies, not to the endpoint: even a path without a route
  // answers 400 here, not 404.
  it.each([
    ['the endpoint', 'ws/'],
    ['the password page', 'reset-password'],
    ['an unknown path', 'nowhere'],
  ])('refuses a url-encoded body of 65 fields on %s with a 400', async (_case, path) => {
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `kyttoken=varenziaDevelopmentToken00000000&lang=es&action=getinfo&${manyFields}`,
    });
    expect(response.status).toBe(400);
  });

  /** Posts a url-encoded body, with its length declared or else sent chunked, a piece at a time. */
  const postUrlEncoded = (path: string, body: string, declared: boolean) =>
    new Promise<{ status: number; connection: string | undefined; text: string }>((resolve, reject) => {
      // Node sends a body chunked when no `content-length` is set. The server then has no declared
      // size to refuse by and must count while it reads.
      const request = httpRequest(`${server.url}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(declared ? { 'content-length': String(Buffer.byteLength(body)) } : {}),
        },
      });
      request.on('error', reject);
      request.on('response', (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode!, connection: response.headers.connection, text }),
        );
      });
      // The bodies are plain ASCII, so cutting by characters also cuts by bytes and splits no
      // character.
      for (let at = 0; at < body.length; at += 4096) request.write(body.slice(at, at + 4096));
      request.end();
    });

  // Complete as it stands for `getinfo`, so a refusal comes from what a case adds after the final
  // `&`.
  const head = 'kyttoken=varenziaDevelopmentToken00000000&lang=es&action=getinfo&';
  // `head` is 65 bytes long, so the second body has 65 + 2 + 65,536 = 65,603 bytes, just 67 over
  // the bound.
  it.each([
    ['65 fields', `${head}${manyFields}`, 400, 'too many fields'],
    ['a body over 64 KiB', `${head}a=${'x'.repeat(64 * 1024)}`, 413, 'Request body is too large'],
  ])(
    'refuses a url-encoded body of %s on any path, and closes the connection',
    async (_case, body, status, text) => {
      for (const path of ['ws/', 'reset-password', 'nowhere'])
        for (const declared of [true, false]) {
          // The path and `declared` are compared along with the answer so that a failure shows
          // which of the six combinations broke. `close` matters because a refused body may not
          // have been read to its end, and its rest must not be taken for the next request.
          expect({ path, declared, ...(await postUrlEncoded(path, body, declared)) }).toEqual({
            path,
            declared,
            status,
            connection: 'close',
            text,
          });
        }
    },
  );

  // 65 + 4 + 40,000 = 40,069 bytes, under the bound and sent in ten pieces. The extra field `pad`
  // does not hinder the action.
  it('reads a url-encoded body sent in many chunks', async () => {
    const answer = await postUrlEncoded('ws/', `${head}pad=${'y'.repeat(40_000)}`, false);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ version: '1.135' });
  });

  // These fields include no `kyttoken`, so a form that got as far as the token check would be
  // answered 403; the 400 shows it was refused while being read.
  it('refuses a multipart body of 65 fields with a 400', async () => {
    const form = new FormData();
    for (const pair of manyFields.split('&')) form.append(...(pair.split('=') as [string, string]));
    const response = await fetch(`${server.url}ws/`, { method: 'POST', body: form });
    expect(response.status).toBe(400);
  });

  // The text `null` has to be treated as one more unknown session, not as a missing field, which
  // would be refused with a 400.
  it.each(['retolistpendientes', 'friendspendents'])(
    'answers %s "false" for an unknown session',
    async (action) => {
      expect(await server.call(action, { usertoken: 'not-a-session' })).toBe('false');
      expect(await server.call(action, { usertoken: 'null' })).toBe('false');
    },
  );

  it('reports health once the database is ready', async () => {
    const response = await fetch(`${server.url}healthz`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('ok');
  });
});
