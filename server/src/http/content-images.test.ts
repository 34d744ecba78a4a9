/*
 * Fetches content images from a running server, for each dialect given: one stored name is read
 * from the `levels` table and requested, and addresses that name no stored picture must all give
 * 404.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testContentPack } from '../test-support/content-pack.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

describeEachDatabase('the content images', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect, env: { DEMO_PACK_DIR: await testContentPack() } });
  });
  afterAll(() => server.close());

  it('serves a stored picture for good, with its type', async () => {
    const level = await server.ctx.db.selectFrom('levels').select('image').executeTakeFirstOrThrow();
    const response = await fetch(new URL(`content/${level.image}`, server.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toContain('immutable');
    expect((await response.arrayBuffer()).byteLength).toBe(Number(response.headers.get('content-length')));
  });

  // `%2F` does not split a path when `new URL` resolves it, so the `..` parts are sent as written
  // and the server has to turn them down itself.
  it.each([
    'content/0123456789abcdef0123456789abcdef.jpg',
    'content/..%2Fvarenzia.db',
    'content/%2E%2E%2F%2E%2E%2Fetc%2Fpasswd',
    'content/content.json',
    'content/',
  ])('answers 404 for %s', async (address) => {
    const response = await fetch(new URL(address, server.url));
    expect(response.status).toBe(404);
  });
});
