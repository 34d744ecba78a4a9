/*
 * Checks that password recovery still answers in time when the mail server accepts a connection
 * and then stays silent. A loopback TCP server plays that part for a test server started with a
 * short mail time-out. Separate tests hold the configured time-out below the time the app waits
 * for the recovery action.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findAction } from '@varenzia/protocol';
import { ConfigError, loadConfig } from '../config.js';
import { registerPlayer } from '../test-support/account-fixtures.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

/** A mail server that accepts connections and never says a word. */
async function silentMailServer(): Promise<{ server: Server; port: number; sockets: Socket[] }> {
  const sockets: Socket[] = [];
  const server = createServer((socket) => {
    sockets.push(socket);
    // A socket error without a listener would be thrown as an uncaught exception and could end the
    // test run.
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as { port: number }).port, sockets };
}

describeEachDatabase('password recovery with a mail server that never answers', (dialect) => {
  let mail: Awaited<ReturnType<typeof silentMailServer>>;
  let server: TestServer;
  beforeAll(async () => {
    mail = await silentMailServer();
    server = await startTestServer({
      dialect,
      env: { SMTP_URL: `smtp://127.0.0.1:${mail.port}`, SMTP_TIMEOUT_MS: '800' },
    });
  });
  afterAll(async () => {
    await server.close();
    // The close callback of a net server waits for open connections to end, so these are destroyed
    // first.
    for (const socket of mail.sockets) socket.destroy();
    await new Promise((resolve) => mail.server.close(resolve));
  });

  it('answers "false" within the mail time-out, and the link it could not send does not work', async () => {
    const { form } = await registerPlayer(server);
    const started = Date.now();
    expect(await server.call('recoverypassword', { email: form.email! })).toBe('false');
    const ms = Date.now() - started;
    expect(mail.sockets.length).toBeGreaterThan(0);
    // smtpMailer gives the greeting half of its time-out, 400 ms of 800, so a much faster answer
    // would mean the silence was not waited out.
    expect(ms).toBeGreaterThanOrEqual(300);
    expect(ms).toBeLessThan(2500);
    // The failed send must leave no reset row behind.
    expect(await server.ctx.db.selectFrom('password_resets').selectAll().execute()).toEqual([]);
  });
});

describe('SMTP_TIMEOUT_MS', () => {
  const appWait = findAction('recoverypassword')!.timeoutMs!;

  it('stays by default well below the wait of the app for a recovery', () => {
    expect(loadConfig({}).mail.timeoutMs).toBeLessThanOrEqual(appWait - 2000);
  });

  it('cannot be set to what the app would not wait for', () => {
    expect(() => loadConfig({ SMTP_TIMEOUT_MS: String(appWait) })).toThrow(ConfigError);
  });
});
