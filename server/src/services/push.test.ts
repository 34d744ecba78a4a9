/*
 * Tests push delivery from routing down to the HTTP requests. The routing tests use in-memory
 * transports that note what they were given, while the Web Push and FCM tests run the real
 * transports against a loopback server that records requests and answers as scripted. Keys are
 * generated for the run, so encryption and signing really take place and the JWT signature can be
 * verified with the matching public key. Tests within one block share a server and its list of
 * requests.
 */
import { createECDH, generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import webpush from 'web-push';
import { fcmTransport, type ServiceAccount } from './fcm.js';
import { pushDelivery, type PushTransport } from './push.js';
import { PushRefusedError, webPushTransport } from './web-push.js';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A loopback HTTP server that records requests and answers each with what `reply` says. */
async function recordingServer(reply: (request: Received) => { status: number; json?: unknown }) {
  const received: Received[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The reply is chosen once the whole body has arrived, since the callback may parse it as
    // JSON.
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      received.push(entry);
      const { status, json } = reply(entry);
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(json === undefined ? '' : JSON.stringify(json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, received, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

const message = { title: 'ana', message: 'Te ha retado a una partida.', dataid: 'reto' };

describe('pushDelivery', () => {
  const transport = (name: string): PushTransport & { seen: string[] } => {
    const seen: string[] = [];
    // The comma expression records the call, then yields 'delivered'; the name prefix shows which
    // transport was reached.
    return { seen, deliver: async (registration) => (seen.push(`${name}:${registration}`), 'delivered') };
  };
  const subscription = JSON.stringify({
    endpoint: 'https://push.example/1',
    keys: { p256dh: 'p', auth: 'a' },
  });

  it('routes subscriptions to Web Push and tokens to FCM, each to the outbox when not configured', async () => {
    const [web, fcm, outbox] = [transport('web'), transport('fcm'), transport('outbox')];
    await pushDelivery({ webpush: web, fcm, fallback: outbox }).deliver(subscription, message);
    await pushDelivery({ webpush: web, fcm, fallback: outbox }).deliver('phone-token', message);
    await pushDelivery({ fallback: outbox }).deliver(subscription, message);
    await pushDelivery({ webpush: web, fallback: outbox }).deliver('phone-token', message);
    // Grouped by transport, not by call order. The web and fcm lists hold one entry each, which
    // also shows that the outbox got no copy of what they took.
    expect([...web.seen, ...fcm.seen, ...outbox.seen]).toEqual([
      `web:${subscription}`,
      'fcm:phone-token',
      `outbox:${subscription}`,
      'outbox:phone-token',
    ]);
  });

  it('runs work after the caller goes on, and drains it; failures reach the error handler', async () => {
    const delivery = pushDelivery({ fallback: transport('outbox') });
    let release = () => {};
    const done = vi.fn();
    const failed = vi.fn();
    // The promise executor runs synchronously inside `later`, so `release` already holds the real
    // resolver when `later` returns.
    delivery.later(() => new Promise<void>((resolve) => (release = resolve)).then(done), failed);
    delivery.later(() => Promise.reject(new Error('unreachable')), failed);
    expect(done).not.toHaveBeenCalled();
    // Draining starts while the first task is still pending, which shows that it waits for running
    // work. Awaiting it before the release would hang.
    const drained = delivery.drain();
    release();
    await drained;
    expect(done).toHaveBeenCalledOnce();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'unreachable' }));
  });
});

describe('webPushTransport', () => {
  const vapid = { ...webpush.generateVAPIDKeys(), subject: 'mailto:admin@varenzia.invalid' };
  // web-push really encrypts for these keys, so they must be a valid P-256 public point and a
  // 16-byte secret.
  const browserKeys = {
    p256dh: createECDH('prime256v1').generateKeys().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
  let service: Awaited<ReturnType<typeof recordingServer>>;
  beforeAll(async () => {
    service = await recordingServer((request) => ({ status: request.url.includes('gone') ? 410 : 201 }));
  });
  afterAll(() => service.close());
  // The default origin is evaluated at call time, after beforeAll has set `service`; reading it
  // while the suite is being collected would fail on undefined.
  const registration = (path: string, origin = service.origin) =>
    JSON.stringify({ endpoint: `${origin}${path}`, keys: browserKeys });

  it('posts an encrypted message signed with the VAPID keys', async () => {
    const transport = webPushTransport(vapid, [service.origin]);
    expect(await transport.deliver(registration('/push/abc'), message)).toBe('delivered');
    const request = service.received.at(-1)!;
    expect(request).toMatchObject({ method: 'POST', url: '/push/abc' });
    expect(request.headers['content-encoding']).toBe('aes128gcm');
    // A base64url key has no characters that need escaping here, so it can go into the pattern as
    // it is.
    expect(request.headers.authorization).toMatch(new RegExp(`^vapid t=.+, k=${vapid.publicKey}$`));
    expect(request.body.length).toBeGreaterThan(message.message.length);
    expect(request.body.includes(Buffer.from(message.message))).toBe(false);
  });

  it('reports a subscription the service has forgotten as expired', async () => {
    expect(await webPushTransport(vapid, [service.origin]).deliver(registration('/push/gone'), message)).toBe(
      'expired',
    );
  });

  it('never posts to an endpoint outside the allowed push services', async () => {
    // Earlier tests post to the same server, so the check compares with the count taken beforehand
    // and not with zero.
    const count = service.received.length;
    await expect(
      webPushTransport(vapid, ['https://fcm.googleapis.com']).deliver(registration('/push/x'), message),
    ).rejects.toThrow(PushRefusedError);
    expect(service.received.length).toBe(count);
  });
});

describe('fcmTransport', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  let google: Awaited<ReturnType<typeof recordingServer>>;
  let account: ServiceAccount;
  beforeAll(async () => {
    google = await recordingServer((request) => {
      if (request.url === '/token')
        return { status: 200, json: { access_token: 'access-1', expires_in: 3600 } };
      const sent = JSON.parse(request.body.toString()) as { message: { token: string } };
      // The top-level status is NOT_FOUND and UNREGISTERED appears just in the details, so
      // `deliver` reaches 'expired' through the HTTP 404, not through the status text.
      return sent.message.token === 'gone'
        ? { status: 404, json: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } } }
        : { status: 200, json: { name: 'projects/varenzia/messages/1' } };
    });
    // Built in beforeAll because token_uri needs the port the server was given.
    account = {
      project_id: 'varenzia',
      client_email: 'push@varenzia.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      token_uri: `${google.origin}/token`,
    };
  });
  afterAll(() => google.close());

  it('signs in with a JWT signed by the service-account key, then sends with the access token it got', async () => {
    // The trailing slash matters: `deliver` appends "v1/projects/" directly to this address.
    const transport = fcmTransport(account, `${google.origin}/`);
    expect(await transport.deliver('phone-1', message)).toBe('delivered');
    expect(await transport.deliver('phone-2', message)).toBe('delivered');
    // This relies on running before the other test of the block: the request list is shared, and
    // that test's own sign-in would add a second /token request.
    const [tokenRequest, ...sends] = google.received;
    expect(google.received.filter((request) => request.url === '/token')).toHaveLength(1);

    const form = new URLSearchParams(tokenRequest!.body.toString());
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims, signature] = form.get('assertion')!.split('.');
    // The signature covers the encoded header and claims joined by a dot, so the received text is
    // verified as it came, not after decoding.
    const valid = verify(
      'RSA-SHA256',
      Buffer.from(`${header}.${claims}`),
      publicKey,
      Buffer.from(signature!, 'base64url'),
    );
    expect(valid).toBe(true);
    // iat and exp depend on the clock; toMatchObject leaves them unchecked.
    expect(JSON.parse(Buffer.from(claims!, 'base64url').toString())).toMatchObject({
      iss: account.client_email,
      aud: account.token_uri,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });

    expect(sends.map((request) => request.url)).toEqual([
      '/v1/projects/varenzia/messages:send',
      '/v1/projects/varenzia/messages:send',
    ]);
    expect(sends[0]!.headers.authorization).toBe('Bearer access-1');
    expect(JSON.parse(sends[0]!.body.toString())).toEqual({
      message: {
        token: 'phone-1',
        notification: { title: 'ana', body: message.message },
        data: { dataid: 'reto' },
      },
    });
  });

  it('reports an unregistered token as expired', async () => {
    // A new transport starts without a cached token, so this signs in again before the send that
    // gets the 404.
    expect(await fcmTransport(account, `${google.origin}/`).deliver('gone', message)).toBe('expired');
  });
});
