import {
  FacebookLogin,
  type AccessToken,
  type FacebookLoginPlugin,
} from '@capacitor-community/facebook-login';

import type { Facebook, FacebookSession } from './facebook';
import type { InAppBrowser } from '../browser/in-app-browser';

const GRAPH_ADDRESS = 'https://graph.facebook.com';
const SHARER_ADDRESS = 'https://www.facebook.com/sharer/sharer.php';

/** The calls of the login plugin that the app makes. */
export type FacebookLoginCalls = Pick<FacebookLoginPlugin, 'login' | 'getCurrentAccessToken'>;

/**
 * Facebook on a phone: the native SDK through the community login plugin for the login and its
 * status, and the Graph API over HTTPS with the session's token. The plugin reaches none of the
 * native SDK's dialogs, so they report nothing sent (see `appRequest` and `share`).
 */
export class CapacitorFacebook implements Facebook {
  constructor(
    private readonly browser: InAppBrowser,
    private readonly plugin: FacebookLoginCalls = FacebookLogin,
    private readonly fetchGraph: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async login(permissions: readonly string[]): Promise<FacebookSession | null> {
    try {
      const { accessToken } = await this.plugin.login({ permissions: [...permissions] });
      return sessionOf(accessToken);
    } catch {
      // The player cancelled, or the SDK is not set up on this build.
      return null;
    }
  }

  async loginStatus(): Promise<FacebookSession | null> {
    try {
      const { accessToken } = await this.plugin.getCurrentAccessToken();
      return sessionOf(accessToken);
    } catch {
      return null;
    }
  }

  /** `path` starts with "/" and may carry its own query, e.g. "/123?fields=id,email". */
  async graph(path: string): Promise<unknown> {
    const session = await this.loginStatus();
    if (!session) throw new Error('Not connected to Facebook');
    const separator = path.includes('?') ? '&' : '?';
    const address = `${GRAPH_ADDRESS}${path}${separator}access_token=${encodeURIComponent(session.accessToken)}`;
    const response = await this.fetchGraph(address);
    const answer: unknown = await response.json();
    if (!response.ok || typeof answer !== 'object' || answer === null || 'error' in answer)
      throw new Error('The Graph query failed');
    return answer;
  }

  /** Game requests need the native SDK's dialog, which the plugin does not offer. */
  async appRequest(): Promise<boolean> {
    return false;
  }

  /**
   * Opens Facebook's share page for the link in the in-app browser. Whether the player then shares is
   * not reported back, so it answers false and callers announce nothing.
   */
  async share(_message: string, _picture: string, link: string): Promise<boolean> {
    if (link !== '') await this.browser.open(`${SHARER_ADDRESS}?u=${encodeURIComponent(link)}`);
    return false;
  }
}

function sessionOf(token: AccessToken | null | undefined): FacebookSession | null {
  if (!token?.token || !token.userId) return null;
  return { userId: token.userId, accessToken: token.token };
}
