/*
 * Checks that images are served from the database, so that a server can show pictures it never had
 * on its own disk. The first suite runs two servers on one PostgreSQL schema and asks the second
 * for what came in through the first: imported content, an uploaded avatar and a drawn invitation
 * picture. The second suite, run for each database, puts image files into a data directory before
 * the server starts and expects them at their usual addresses and as rows of stored_images.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadAvatar } from '../test-support/avatar-upload.js';
import { registerPlayer, UNLIMITED_ENV } from '../test-support/account-fixtures.js';
import {
  describeEachDatabase,
  startTestServer,
  TEST_DIALECTS,
  type TestServer,
} from '../test-support/test-server.js';
import { nameContentImage } from './stored-images.js';

/**
 * A flat JPEG of 64 by 48 pixels. The avatar test checks that size, and different colours give
 * different bytes.
 */
const picture = (color: string) =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: color } })
    .jpeg()
    .toBuffer();

/** Fetches an address the server handed out from another server of the same database. */
async function fetchFrom(server: TestServer, address: string, publicUrl: string): Promise<Response> {
  // Cuts publicUrl off the front and resolves the rest against this server: publicUrl +
  // "content/x.jpg" is fetched as "content/x.jpg" under server.url. The address must therefore
  // begin with publicUrl.
  return fetch(new URL(address.slice(publicUrl.length), server.url));
}

describe.runIf(TEST_DIALECTS.includes('postgres'))('a second instance joining a PostgreSQL database', () => {
  let first: TestServer;
  let second: TestServer;
  beforeAll(async () => {
    // The first server must be up before the second starts, because the second is given its
    // schema.
    first = await startTestServer({ dialect: 'postgres', env: UNLIMITED_ENV });
    // Its own empty DATA_DIR and no content pack: everything it serves must come from the database.
    second = await startTestServer({
      dialect: 'postgres',
      schema: first.schema!,
      env: { ...UNLIMITED_ENV, DEMO_PACK_DIR: path.join(tmpdir(), 'no-such-pack') },
    });
  });
  afterAll(async () => {
    await second?.close();
    await first?.close();
  });

  it('serves every content image the first imported, byte for byte', async () => {
    const { publicUrl } = first.ctx.config;
    const names = [
      ...(await first.ctx.db.selectFrom('levels').select('image').execute()),
      ...(await first.ctx.db.selectFrom('buildings').select('image').execute()),
      ...(await first.ctx.db.selectFrom('photos').select('image').execute()),
    ].map((row) => `${publicUrl}content/${row.image}`);
    // With few or no names the loop below would pass having proved next to nothing.
    expect(names.length).toBeGreaterThan(150);
    for (const address of names) {
      const [mine, theirs] = await Promise.all([first, second].map((s) => fetchFrom(s, address, publicUrl)));
      // Checked before the bytes, since two identical error answers would also compare as equal.
      expect([mine!.status, theirs!.status]).toEqual([200, 200]);
      expect(Buffer.from(await theirs!.arrayBuffer()).equals(Buffer.from(await mine!.arrayBuffer()))).toBe(
        true,
      );
    }
  });

  it('serves an avatar uploaded through the first and the invitation picture it drew', async () => {
    const { token } = await registerPlayer(first);
    const { text: address } = await uploadAvatar(first, token, await picture('#c04020'));
    expect(address).toMatch(/uploads\/[0-9a-f]{32}\.jpg$/);
    const avatar = await fetchFrom(second, address, first.ctx.config.publicUrl);
    expect(avatar.status).toBe(200);
    expect(avatar.headers.get('content-type')).toBe('image/jpeg');
    expect(await sharp(Buffer.from(await avatar.arrayBuffer())).metadata()).toMatchObject({
      width: 64,
      height: 48,
    });

    // The order matters: the picture is requested from the first server before the second, so the
    // second has one in the database to find.
    const code = await first.call('getinvicode', { usertoken: token });
    const drawn = Buffer.from(
      await (await fetch(`${first.url}socialsharing/param/${code}.jpg`)).arrayBuffer(),
    );
    const shared = await fetch(`${second.url}socialsharing/param/${code}.jpg`);
    expect(shared.status).toBe(200);
    expect(Buffer.from(await shared.arrayBuffer()).equals(drawn)).toBe(true);
    const rows = await second.ctx.db
      .selectFrom('stored_images')
      .select('name')
      .where('kind', '=', 'invitation')
      .execute();
    // Exactly one row, although both servers answered for this code. The query takes every
    // invitation of the schema, so another test here that draws one would break it.
    expect(rows).toEqual([{ name: `${code}.jpg` }]);
  });
});

describeEachDatabase('image files left in DATA_DIR by an earlier version', (dialect) => {
  let dataDir: string;
  let server: TestServer;
  let contentName: string;
  // 32 hexadecimal digits and an extension, the form of a stored image's name. It is not derived
  // from the picture's bytes, unlike contentName, which is a hash of them.
  const uploadName = `${'ab'.repeat(16)}.jpg`;
  let avatar: Buffer;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'varenzia-legacy-files-'));
    const photo = await picture('#2040c0');
    contentName = nameContentImage(photo, 'photo').name;
    avatar = await picture('#20c040');
    await mkdir(path.join(dataDir, 'content', 'files'), { recursive: true });
    await mkdir(path.join(dataDir, 'uploads'));
    await writeFile(path.join(dataDir, 'content', 'files', contentName), photo);
    await writeFile(path.join(dataDir, 'uploads', uploadName), avatar);
    // Not an image name, so it must stay out of the database.
    await writeFile(path.join(dataDir, 'uploads', 'notes.txt'), 'not a picture');
    // Started last, because the files are copied at start and must already be in place.
    server = await startTestServer({ dialect, env: { DATA_DIR: dataDir } });
  });
  afterAll(async () => {
    // Closed before its directory is removed, so that no file is deleted while the server still
    // uses it.
    await server?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('are copied into the database at start and keep their addresses', async () => {
    const content = await fetch(`${server.url}content/${contentName}`);
    expect(content.status).toBe(200);
    const uploaded = await fetch(`${server.url}uploads/${uploadName}`);
    expect(Buffer.from(await uploaded.arrayBuffer()).equals(avatar)).toBe(true);
    // Asks for notes.txt as well, so that its absence from the answer shows it was skipped.
    // Ordering by kind makes the two expected rows come back in a fixed order.
    const kinds = await server.ctx.db
      .selectFrom('stored_images')
      .select(['kind', 'name'])
      .where('name', 'in', [contentName, uploadName, 'notes.txt'])
      .orderBy('kind')
      .execute();
    expect(kinds).toEqual([
      { kind: 'content', name: contentName },
      { kind: 'upload', name: uploadName },
    ]);
  });
});
