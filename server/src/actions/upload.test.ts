/*
 * Posts real multipart forms to a test server and fetches the stored pictures back over HTTP, once
 * for each database dialect. The tests of a run share one player and session, so each successful
 * upload replaces the avatar left by the one before. Refusals are therefore checked against the
 * avatar read just before the attempt, not against a fixed value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { DEVELOPMENT_APP_TOKEN } from '../config.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { registerPlayer, UNLIMITED_ENV } from '../test-support/account-fixtures.js';

/** A photo stored 200×100 (red left half, blue right half) whose EXIF says "turn 90° clockwise to view". */
async function sidewaysPhoto(): Promise<Buffer> {
  // A plain 100×100 tile with the given red and blue; two of them side by side fill the 200×100
  // photo.
  const half = (r: number, b: number) => ({
    create: { width: 100, height: 100, channels: 3 as const, background: { r, g: 0, b } },
  });
  return sharp({ create: { width: 200, height: 100, channels: 3, background: '#000000' } })
    .composite([
      { input: await sharp(half(255, 0)).png().toBuffer(), left: 0, top: 0 },
      { input: await sharp(half(0, 255)).png().toBuffer(), left: 100, top: 0 },
    ])
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD0: { Artist: 'Secret Artist', Copyright: 'Secret Place' } })
    .jpeg()
    .toBuffer();
}

/**
 * Sends the form as a client would and answers the body. Status 200 is expected for refusals too,
 * because a refusal shows only as an empty text. Without `file` the avatar part is left out
 * altogether.
 */
async function upload(
  server: TestServer,
  usertoken: string,
  file?: Buffer,
  fields: Record<string, string> = {},
) {
  const form = new FormData();
  form.append('kyttoken', DEVELOPMENT_APP_TOKEN);
  form.append('lang', 'es');
  form.append('action', 'upload');
  form.append('usertoken', usertoken);
  form.append('uptype', fields.uptype ?? 'changeAvatar');
  if (file)
    form.append('avatar', new Blob([new Uint8Array(file)], { type: 'multipart/form-data' }), 'photo.jpg');
  const response = await fetch(`${server.url}ws/`, { method: 'POST', body: form });
  expect(response.status).toBe(200);
  return response.text();
}

describeEachDatabase('the avatar upload', (dialect) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // The limit of 300,000 bytes is what the 400,000-byte file in the refusals exceeds.
    server = await startTestServer({ dialect, env: { ...UNLIMITED_ENV, MAX_UPLOAD_BYTES: '300000' } });
    ({ token } = await registerPlayer(server));
  });
  afterAll(() => server.close());

  /** The stored file of an answered picture address, fetched from this server. */
  const fetchStored = (address: string) =>
    fetch(`${server.url}${address.slice(server.ctx.config.publicUrl.length)}`);

  it('stores a sideways photo upright as a JPEG without its metadata, and makes it the avatar', async () => {
    const photo = await sidewaysPhoto();
    // Shows that the marker is readable in the input; otherwise its absence from the stored file
    // would prove nothing.
    expect(photo.includes('Secret Artist')).toBe(true);
    const address = await upload(server, token, photo);
    expect(address).toMatch(new RegExp(`^${server.ctx.config.publicUrl}uploads/[0-9a-f]{32}\\.jpg$`));
    const profile = JSON.parse(await server.call('getuserdates', { usertoken: token }));
    expect(profile.imagen).toBe(address);

    const response = await fetchStored(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const stored = Buffer.from(await response.arrayBuffer());
    const meta = await sharp(stored).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 100, height: 200 });
    expect(meta.exif).toBeUndefined();
    // A missing orientation means the same as 1: show the pixels as stored.
    expect(meta.orientation ?? 1).toBe(1);
    expect(stored.includes('Secret Artist')).toBe(false);
    const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // Raw data holds three bytes per pixel, row by row. At width 100, pixel (50, 30) starts at (30
    // × 100 + 50) × 3 = 9150.
    const pixel = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
    ];
    // Red near the top and blue near the bottom prove that the pixels themselves were turned. JPEG
    // is lossy, so the values are compared with 200 and not with exactly 255.
    expect(pixel(50, 30)[0]).toBeGreaterThan(200);
    expect(pixel(50, 170)[2]).toBeGreaterThan(200);
  });

  it('scales a large picture down to 1024 pixels on its longest side', async () => {
    const big = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#3366aa' } })
      .png()
      .toBuffer();
    const address = await upload(server, token, big);
    const meta = await sharp(Buffer.from(await (await fetchStored(address)).arrayBuffer())).metadata();
    // 2000 × 1024 / 3000 is 682.67, which rounds to 683.
    expect([meta.width, meta.height, meta.format]).toEqual([1024, 683, 'jpeg']);
  });

  it('replaces the previous upload, whose address stops answering', async () => {
    const first = await upload(server, token, await sidewaysPhoto());
    const second = await upload(server, token, await sidewaysPhoto());
    // The same photo is sent twice, so the address must change with each upload, not with the
    // content.
    expect(second).not.toBe(first);
    expect((await fetchStored(first)).status).toBe(404);
    expect((await fetchStored(second)).status).toBe(200);
  });

  describe('refusals', () => {
    it.each([
      ['a text file named .jpg', () => Buffer.from('this is not a picture at all')],
      ['a truncated JPEG', async () => (await sidewaysPhoto()).subarray(0, 200)],
      ['a file over the size limit', () => Buffer.alloc(400_000, 0xff)],
      ['no file', () => undefined],
    ])('answers the empty text for %s and keeps the avatar', async (_case, file) => {
      const before = JSON.parse(await server.call('getuserdates', { usertoken: token })).imagen;
      expect(await upload(server, token, await file())).toBe('');
      expect(JSON.parse(await server.call('getuserdates', { usertoken: token })).imagen).toBe(before);
    });

    it('answers the empty text for another upload kind or without a session', async () => {
      const photo = await sidewaysPhoto();
      // In turn: a valid session with an unknown kind, the word "null" as token, and a
      // 48-character token that no login issued.
      expect(await upload(server, token, photo, { uptype: 'changeCover' })).toBe('');
      expect(await upload(server, 'null', photo)).toBe('');
      expect(await upload(server, 'f'.repeat(48), photo)).toBe('');
    });
  });

  // The first three do not have the form of 32 hex digits and ".jpg"; the last one does, but no
  // such file was stored.
  it.each(['ABC.jpg', '..%2Fvarenzia.db', `${'a'.repeat(32)}.png`, `${'a'.repeat(32)}.jpg`])(
    'answers 404 for /uploads/%s',
    async (name) => {
      expect((await fetch(`${server.url}uploads/${name}`)).status).toBe(404);
    },
  );
});
