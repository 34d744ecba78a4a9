import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { uploadAvatar } from '../test-support/avatar-upload.js';
import { newInviteCode } from '../domain/invite-code.js';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import {
  describeEachDatabase,
  startTestServer,
  type TestDialect,
  type TestServer,
} from '../test-support/test-server.js';

/** A picture of noise: its JPEG does not compress, so storing it needs fresh pages of the database. */
async function noisePicture(): Promise<Buffer> {
  const size = 400;
  return sharp(randomBytes(size * size * 3), { raw: { width: size, height: size, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/**
 * A full disk as each database reports it. SQLite: the file may not grow by a page (the same
 * SQLITE_FULL a full disk gives). PostgreSQL: every write of the game's tables fails with its
 * disk_full error, raised by a trigger, as a full data directory would.
 */
function diskFault(server: TestServer, dialect: TestDialect) {
  const db = server.ctx.db;
  const tables = ['players', 'sessions', 'stored_images', 'notifications'];
  if (dialect === 'sqlite') {
    return {
      async fill() {
        const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
        await sql.raw(`pragma max_page_count = ${rows[0]!.page_count}`).execute(db);
      },
      async free() {
        await sql.raw('pragma max_page_count = 1073741823').execute(db);
      },
    };
  }
  return {
    async fill() {
      await sql`create function disk_is_full() returns trigger language plpgsql as $$
        begin raise exception 'could not extend file: No space left on device' using errcode = '53100'; end $$`.execute(
        db,
      );
      for (const table of tables) {
        await sql
          .raw(
            `create trigger ${table}_disk_full before insert or update on ${table}
          for each row execute function disk_is_full()`,
          )
          .execute(db);
      }
    },
    async free() {
      for (const table of tables) await sql.raw(`drop trigger ${table}_disk_full on ${table}`).execute(db);
      await sql`drop function disk_is_full()`.execute(db);
    },
  };
}

describeEachDatabase('a full disk', (dialect) => {
  let server: TestServer;
  let player: FixturePlayer;
  let avatar: string;
  const logLines: string[] = [];
  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      env: { LOG_LEVEL: 'info', MAX_UPLOAD_BYTES: '2000000' },
      logDestination: { write: (line: string) => void logLines.push(line) },
    });
    player = await insertPlayer(server.ctx.db, { invite_code: newInviteCode() });
    avatar = (await uploadAvatar(server, player.token, await noisePicture())).text;
  });
  afterAll(() => server.close());

  const get = async (address: string) => (await fetch(new URL(address, server.url))).status;

  it('answers writes 503 with one clear log line, keeps serving reads, and recovers when space is back', async () => {
    expect(avatar).toMatch(/uploads\/[0-9a-f]{32}\.jpg$/);
    const photo = await server.ctx.db.selectFrom('photos').select('image').executeTakeFirstOrThrow();
    const fault = diskFault(server, dialect);
    await fault.fill();
    try {
      const refused = await uploadAvatar(server, player.token, await noisePicture());
      expect(refused).toEqual({ status: 503, text: 'service unavailable' });
      const logged = logLines.filter((line) => line.includes('disk full: writes answer 503'));
      expect(logged).toHaveLength(1);
      expect(JSON.parse(logged[0]!)).toMatchObject({ level: 50, fault: 'disk-full' });
      expect(logLines.filter((line) => line.includes('request failed'))).toEqual([]);

      expect((await server.post('levellist', { usertoken: player.token, city: '8' })).status).toBe(200);
      expect(JSON.parse(await server.call('getuserdates', { usertoken: player.token }))).toMatchObject({
        imagen: avatar,
      });
      expect(await get(`content/${photo.image}`)).toBe(200);
      expect(await get(avatar.slice(server.ctx.config.publicUrl.length))).toBe(200);
      // Drawn on the first request: shown even though it cannot be kept.
      const code = await server.call('getinvicode', { usertoken: player.token });
      expect(await get(`socialsharing/param/${code}.jpg`)).toBe(200);
    } finally {
      await fault.free();
    }
    const accepted = await uploadAvatar(server, player.token, await noisePicture());
    expect(accepted.status).toBe(200);
    expect(accepted.text).toMatch(/uploads\/[0-9a-f]{32}\.jpg$/);
    expect(accepted.text).not.toBe(avatar);
  });
});
