import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeFacebookUser {
  /** The app the token was issued for. */
  appId: string;
  userId: string;
  email?: string;
  valid?: boolean;
}

export interface FakeGraph {
  /** Base address to give as FACEBOOK_GRAPH_URL. */
  url: string;
  appId: string;
  appSecret: string;
  /** Makes an access token known to the fake Graph API. */
  issue(token: string, user: FakeFacebookUser): void;
  /** Paths asked so far (without their query). */
  requests: string[];
  /** The server settings that point the Facebook check at this fake. */
  env: Record<string, string>;
  close(): Promise<void>;
}

/**
 * A small stand-in for the Graph API on loopback, answering `debug_token` and `me` the way the real
 * one does: app credentials are required for `debug_token`, `appsecret_proof` for `me`.
 */
export async function startFakeGraph(
  appId = '1234567890',
  appSecret = 'fake-app-secret',
): Promise<FakeGraph> {
  const tokens = new Map<string, FakeFacebookUser>();
  const requests: string[] = [];
  const graphError = (message: string) => ({ error: { message, type: 'OAuthException', code: 190 } });

  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://graph.invalid');
    requests.push(url.pathname);
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    const token = url.searchParams.get('input_token') ?? url.searchParams.get('access_token') ?? '';
    const user = tokens.get(token);
    if (url.pathname === '/debug_token') {
      if (url.searchParams.get('access_token') !== `${appId}|${appSecret}`) {
        return send(400, graphError('Invalid OAuth access token signature.'));
      }
      if (!user)
        return send(200, { data: { is_valid: false, error: { code: 190, message: 'Invalid token' } } });
      return send(200, {
        data: {
          app_id: user.appId,
          type: 'USER',
          application: 'Varenzia',
          expires_at: 4102444800,
          is_valid: user.valid ?? true,
          scopes: ['public_profile', 'email', 'user_friends'],
          user_id: user.userId,
        },
      });
    }
    if (url.pathname === '/me') {
      const proof = createHmac('sha256', appSecret).update(token).digest('hex');
      if (!user || url.searchParams.get('appsecret_proof') !== proof) {
        return send(400, graphError('Invalid appsecret_proof provided in the API argument'));
      }
      return send(200, { id: user.userId, ...(user.email ? { email: user.email } : {}) });
    }
    return send(404, graphError('Unknown path components'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    appId,
    appSecret,
    env: {
      FACEBOOK_GRAPH_URL: `http://127.0.0.1:${port}/`,
      FACEBOOK_APP_ID: appId,
      FACEBOOK_APP_SECRET: appSecret,
    },
    issue: (token, user) => tokens.set(token, user),
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
