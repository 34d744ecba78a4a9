/*
 * Asks a running server for invitation pictures and checks the image, the copy kept in the
 * database and the refusals. One player is registered before the tests, and its code is shared by
 * them all.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import sharp from 'sharp';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { registerPlayer, UNLIMITED_ENV } from '../test-support/account-fixtures.js';

describeEachDatabase('the invitation picture', (dialect) => {
  let server: TestServer;
  let code: string;
  beforeAll(async () => {
    server = await startTestServer({ dialect, env: UNLIMITED_ENV });
    const { token } = await registerPlayer(server);
    code = await server.call('getinvicode', { usertoken: token });
  });
  afterAll(() => server.close());

  const picture = (name: string) => fetch(`${server.url}socialsharing/param/${name}`);

  it('is a square JPEG drawn for the code, kept in the database and served from there afterwards', async () => {
    // Two requests at once for a picture not yet drawn: both must get the same bytes, whether the
    // second waits for the drawing or finds the kept copy.
    const [first, second] = await Promise.all([picture(`${code}.jpg`), picture(`${code}.jpg`)]);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/jpeg');
    const data = Buffer.from(await first.arrayBuffer());
    expect(Buffer.from(await second.arrayBuffer()).equals(data)).toBe(true);
    expect(await sharp(data).metadata()).toMatchObject({ format: 'jpeg', width: 1080, height: 1080 });

    // The time of creation is read too, so a row written anew later would differ even with equal
    // bytes.
    const stored = () =>
      server.ctx.db
        .selectFrom('stored_images')
        .select(['data', 'created_at'])
        .where('kind', '=', 'invitation')
        .where('name', '=', `${code}.jpg`)
        .execute();
    const [kept] = await stored();
    expect(Buffer.from(kept!.data).equals(data)).toBe(true);
    const third = Buffer.from(await (await picture(`${code}.jpg`)).arrayBuffer());
    expect(third.equals(data)).toBe(true);
    // Exactly one row, unchanged after the third request.
    expect(await stored()).toEqual([kept]);
  });

  it("shows each player's own code", async () => {
    const other = await registerPlayer(server, {}, 'en');
    const otherCode = await server.call('getinvicode', { usertoken: other.token });
    const [mine, theirs] = await Promise.all(
      [code, otherCode].map(async (c) => Buffer.from(await (await picture(`${c}.jpg`)).arrayBuffer())),
    );
    expect(mine!.equals(theirs!)).toBe(false);
  });

  // The names are functions because the table is built before the code is known.
  it.each([
    ['an unknown code', () => 'ZZZZZZZZ.jpg'],
    ['a code in lower case', () => `${code.toLowerCase()}.jpg`],
    ['another extension', () => `${code}.png`],
    ['a code that is too long', () => `${code}A.jpg`],
    ['a path outside the directory', () => '..%2F..%2Fvarenzia.db'],
  ])('answers 404 for %s', async (_case, name) => {
    // The encoded slashes keep the climbing path in one segment, so fetch does not resolve it away
    // and it arrives as a file name.
    expect((await picture(name())).status).toBe(404);
  });
});
