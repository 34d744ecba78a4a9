/*
 * Checks CapacitorFacebook with its three collaborators replaced: the login plugin, `fetch` and
 * the in-app browser. The plugin's answer decides whether there is a session, which a Graph query
 * needs before it goes to the network. Recorded addresses show what was fetched or opened.
 */
import type { FacebookLoginResponse } from '@capacitor-community/facebook-login';

import { FakeInAppBrowser } from '../browser/in-app-browser-fake';
import { CapacitorFacebook, type FacebookLoginCalls } from './facebook-capacitor';

/**
 * The token holds a space so that the tests can see it encoded as `%20` in the query address.
 */
const CONNECTED: FacebookLoginResponse = { accessToken: { token: 'tok en', userId: '42' } };

/**
 * One `answer` serves both `login` and `getCurrentAccessToken`, so a test sets the session for
 * logging in and for queries at once. Without `graph`, a fetch gives status 200 and an empty
 * object.
 */
function phoneFacebook(
  answer: () => Promise<FacebookLoginResponse>,
  graph?: { status: number; body: unknown },
) {
  const fetched: string[] = [];
  const browser = new FakeInAppBrowser();
  const plugin: FacebookLoginCalls = {
    login: vi.fn(answer),
    getCurrentAccessToken: vi.fn(answer),
  };
  const fetchGraph = (async (input: RequestInfo | URL) => {
    fetched.push(String(input));
    return new Response(JSON.stringify(graph?.body ?? {}), { status: graph?.status ?? 200 });
  }) as typeof fetch;
  return { facebook: new CapacitorFacebook(browser, plugin, fetchGraph), plugin, fetched, browser };
}

describe('CapacitorFacebook', () => {
  it('logs in through the plugin with the permissions', async () => {
    const { facebook, plugin } = phoneFacebook(async () => CONNECTED);
    expect(await facebook.login(['public_profile', 'email'])).toEqual({
      userId: '42',
      accessToken: 'tok en',
    });
    expect(plugin.login).toHaveBeenCalledWith({ permissions: ['public_profile', 'email'] });
  });

  // Each case goes through both methods, as login and status catch plugin errors separately but
  // share the check for token and user id.
  it.each([
    ['a cancelled login', async () => ({ accessToken: null })],
    ['a token without a user id', async () => ({ accessToken: { token: 'tok' } })],
    ['a plugin error', () => Promise.reject(new Error('not configured'))],
  ])('reports no session for %s', async (_case, answer) => {
    const { facebook } = phoneFacebook(answer as () => Promise<FacebookLoginResponse>);
    expect(await facebook.login(['email'])).toBeNull();
    expect(await facebook.loginStatus()).toBeNull();
  });

  // The token is joined with `&` when the path already has a query and with `?` when it has none.
  it('sends a Graph query to the path with the session token added to its own query', async () => {
    const { facebook, fetched } = phoneFacebook(async () => CONNECTED, { status: 200, body: { id: '42' } });
    expect(await facebook.graph('/42?fields=id,email')).toEqual({ id: '42' });
    await facebook.graph('/42/friends');
    expect(fetched).toEqual([
      'https://graph.facebook.com/42?fields=id,email&access_token=tok%20en',
      'https://graph.facebook.com/42/friends?access_token=tok%20en',
    ]);
  });

  // Either sign is enough to fail: the second case has status 200 and is refused for its `error`
  // key alone.
  it.each([
    ['an error status', { status: 400, body: { error: { code: 190 } } }],
    ['an error body', { status: 200, body: { error: { code: 4 } } }],
  ])('fails a Graph query on %s', async (_case, graph) => {
    const { facebook } = phoneFacebook(async () => CONNECTED, graph);
    await expect(facebook.graph('/42')).rejects.toThrow('The Graph query failed');
  });

  // The session is looked up before the address is built, so the rejection comes with no fetch
  // recorded.
  it('fails a Graph query without a session, asking nothing of the network', async () => {
    const { facebook, fetched } = phoneFacebook(async () => ({ accessToken: null }));
    await expect(facebook.graph('/42')).rejects.toThrow();
    expect(fetched).toEqual([]);
  });

  // Two shares leave one opened page, because a call without a link skips the browser. The link is
  // percent-encoded to fit inside the `u` parameter.
  it('opens the share page for the link and reports nothing shared, since the outcome is unknown', async () => {
    const { facebook, browser } = phoneFacebook(async () => CONNECTED);
    expect(await facebook.share('m', 'p', 'https://facebook.example/varenzia')).toBe(false);
    expect(await facebook.share('m', 'p', '')).toBe(false);
    expect(browser.opened).toEqual([
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Ffacebook.example%2Fvarenzia',
    ]);
    expect(await facebook.appRequest()).toBe(false);
  });
});
