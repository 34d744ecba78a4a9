/*
 * Sends form values at and beyond their allowed lengths to a running server and checks which ones
 * it refuses. Multipart forms go through the test server's own helper and url-encoded ones through
 * a helper here, so that both ways of reading a body are held to the same bounds. The tests share
 * one server, started before the first and closed after the last.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ACTIONS, fieldMaxLength } from '@varenzia/protocol';
import { DEVELOPMENT_APP_TOKEN } from '../config.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

/**
 * The given fields are spread last, so a test can replace the sound token as well as add fields of
 * its own.
 */
const postUrlEncoded = (server: TestServer, fields: Record<string, string>) =>
  fetch(`${server.url}ws/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ kyttoken: DEVELOPMENT_APP_TOKEN, lang: 'es', ...fields }).toString(),
  });

describeEachDatabase('field bounds', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  it('refuses every field of every action one character beyond its bound, in both encodings', async () => {
    // Failures are gathered instead of asserted one by one, so a single run names every field that
    // is not refused.
    const wrong: string[] = [];
    for (const { action, fields } of ACTIONS) {
      for (const field of fields) {
        // Every other field holds the short text 'null', so only the field under test can be too
        // long, and the multipart answer has to name it.
        const form = Object.fromEntries(fields.map((name) => [name, 'null']));
        form[field] = 'x'.repeat(fieldMaxLength(field) + 1);
        const multipart = await server.post(action, form);
        if (multipart.status !== 400 || multipart.text !== `field too long: ${field}`) {
          wrong.push(`${action} ${field} multipart: ${multipart.status} ${multipart.text}`);
        }
        const encoded = await postUrlEncoded(server, { action, ...form });
        if (encoded.status !== 400) wrong.push(`${action} ${field} url-encoded: ${encoded.status}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('takes a value at its bound to the action', async () => {
    // A 200 with 'false' is the login action's own answer, so the value passed the length check;
    // one character more gives a 400 above.
    const answer = await server.post('login', { email: 'x'.repeat(fieldMaxLength('email')), password: 'p' });
    expect(answer).toEqual({ status: 200, text: 'false' });
  });

  it.each([
    ['the application token', { kyttoken: 'x'.repeat(65) }],
    ['the action', { action: 'x'.repeat(33) }],
  ])('refuses an over-long value of %s before the token is compared', async (_case, fields) => {
    const response = await postUrlEncoded(server, { action: 'getinfo', ...fields });
    expect(response.status).toBe(400);
  });

  it.each([
    ['multipart', (email: string) => server.post('login', { email, password: 'p' })],
    [
      'url-encoded',
      async (email: string) => {
        const response = await postUrlEncoded(server, { action: 'login', email, password: 'p' });
        return { status: response.status, text: await response.text() };
      },
    ],
  ])('refuses a 200 KiB address, %s, with a 4xx', async (_case, send) => {
    const answer = await send(`${'a'.repeat(200 * 1024)}@example.com`);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
  });
});
