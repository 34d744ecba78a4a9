/*
 * Exercises BrowserFacebook against an in-memory SDK, so no script is loaded. Each test sets the
 * response the fake is to give, calls a method, and checks both the translated result and what
 * reached the SDK. A counting loader beside it shows when the SDK is fetched, and can be made to
 * fail.
 */
import { BrowserFacebook, type FacebookSdk } from './facebook-browser';

/**
 * A `never` parameter lets callbacks of differing response types fit this one type; the fake then
 * casts them to pass on whatever the test has set, malformed answers included.
 */
type Callback = (response: never) => void;

/** A stand-in for Facebook's SDK that answers each call with the response the test set. */
class FakeSdk implements FacebookSdk {
  readonly calls: { method: string; args: unknown }[] = [];
  loginResponse: unknown = { status: 'connected', authResponse: { accessToken: 'tok', userID: '42' } };
  apiResponse: unknown = { id: '42', email: 'a@b.c' };
  uiResponse: unknown = undefined;

  init(options: unknown): void {
    this.calls.push({ method: 'init', args: options });
  }

  login(callback: Callback, options: { scope: string }): void {
    this.calls.push({ method: 'login', args: options });
    // The callback runs before `login` returns, so a test needs no timers to wait for an answer.
    (callback as (response: unknown) => void)(this.loginResponse);
  }

  /**
   * Gives the same response as `login` but records nothing, so status checks leave no entry in
   * `calls`.
   */
  getLoginStatus(callback: Callback): void {
    (callback as (response: unknown) => void)(this.loginResponse);
  }

  api(path: string, callback: (response: unknown) => void): void {
    this.calls.push({ method: 'api', args: path });
    callback(this.apiResponse);
  }

  ui(params: Readonly<Record<string, unknown>>, callback: (response: unknown) => void): void {
    this.calls.push({ method: 'ui', args: params });
    callback(this.uiResponse);
  }
}

function browserFacebook(appId = '1234567890') {
  const sdk = new FakeSdk();
  // An object rather than plain values, because the loader reads `fail` at each call and a test
  // can change it after BrowserFacebook is built.
  const loads = { count: 0, fail: false };
  const facebook = new BrowserFacebook(appId, async () => {
    loads.count++;
    if (loads.fail) throw new Error('offline');
    return sdk;
  });
  return { facebook, sdk, loads };
}

describe('BrowserFacebook', () => {
  // Without an app id `started` gives `null` before it touches the loader, and each method falls
  // back in its own way: `null` for the session, a rejection for the query, `false` for the
  // dialogs.
  it('without an app id loads nothing: no session, failing queries and no dialog sent', async () => {
    const { facebook, loads } = browserFacebook('');
    expect(await facebook.login(['email'])).toBeNull();
    expect(await facebook.loginStatus()).toBeNull();
    await expect(facebook.graph('/me')).rejects.toThrow();
    expect(await facebook.share('m', 'p', 'https://varenzia.example')).toBe(false);
    expect(await facebook.appRequest('m', 't')).toBe(false);
    expect(loads.count).toBe(0);
  });

  it('loads the SDK once, on first use, and logs in with the permissions as its scope', async () => {
    const { facebook, sdk, loads } = browserFacebook();
    expect(loads.count).toBe(0);
    expect(await facebook.login(['public_profile', 'email'])).toEqual({ userId: '42', accessToken: 'tok' });
    expect(await facebook.loginStatus()).toEqual({ userId: '42', accessToken: 'tok' });
    expect(loads.count).toBe(1);
    // Login is the first recorded call because `init` belongs to the real script loader, which the
    // fake loader replaces.
    expect(sdk.calls[0]).toEqual({ method: 'login', args: { scope: 'public_profile,email' } });
  });

  // A session needs the status `connected`, a token and a user id together; each case lacks at
  // least one of them. The last is connected with user 42 but has no token.
  it.each([
    ['a cancelled login', { status: 'unknown', authResponse: null }],
    ['a refused app', { status: 'not_authorized' }],
    ['an answer without a token', { status: 'connected', authResponse: { userID: '42' } }],
  ])('reports no session for %s', async (_case, response) => {
    const { facebook, sdk } = browserFacebook();
    sdk.loginResponse = response;
    expect(await facebook.login(['email'])).toBeNull();
  });

  it('answers a Graph query by its path, and fails on an error answer', async () => {
    const { facebook, sdk } = browserFacebook();
    expect(await facebook.graph('/42?fields=id,email')).toEqual({ id: '42', email: 'a@b.c' });
    expect(sdk.calls.at(-1)).toEqual({ method: 'api', args: '/42?fields=id,email' });
    // The SDK reports a failed query through the same callback as a good one, so only the `error`
    // key tells them apart.
    sdk.apiResponse = { error: { message: 'Invalid OAuth access token', code: 190 } };
    await expect(facebook.graph('/42')).rejects.toThrow('The Graph query failed');
  });

  // A rejected load must not stay cached, or each later login would fail with it. The first login
  // clears it and gives `null`, the second loads again, hence a count of 2.
  it('tries to load the SDK again after a failed load', async () => {
    const { facebook, loads } = browserFacebook();
    loads.fail = true;
    expect(await facebook.login(['email'])).toBeNull();
    loads.fail = false;
    expect(await facebook.login(['email'])).not.toBeNull();
    expect(loads.count).toBe(2);
  });

  // An empty list counts as shared, since only a missing answer or one with an `error_code` means
  // the dialog was not completed.
  it.each([
    ['completed', [], true],
    ['cancelled', undefined, false],
    ['failed', { error_code: 4201, error_message: 'User canceled the Dialog flow' }, false],
  ])('a %s share dialog reports %s', async (_case, response, shared) => {
    const { facebook, sdk } = browserFacebook();
    sdk.uiResponse = response;
    expect(await facebook.share('Descubre Varenzia', 'pic.png', 'https://facebook.example/varenzia')).toBe(
      shared,
    );
    // The picture given to `share` is absent from the parameters, and the message travels as
    // `quote`.
    expect(sdk.calls.at(-1)).toEqual({
      method: 'ui',
      args: { method: 'share', href: 'https://facebook.example/varenzia', quote: 'Descubre Varenzia' },
    });
  });

  // Unlike a share, a request counts as sent only when the answer holds a non-empty `request`
  // string, here 9911.
  it.each([
    ['sent', { request: '9911', to: ['7', '8'] }, true],
    ['cancelled', { error_code: 4201 }, false],
    ['closed', null, false],
  ])('an app request %s reports %s', async (_case, response, sent) => {
    const { facebook, sdk } = browserFacebook();
    sdk.uiResponse = response;
    expect(await facebook.appRequest('Invitation to a friend', 'VarenziaGame')).toBe(sent);
    expect(sdk.calls.at(-1)?.args).toEqual({
      method: 'apprequests',
      message: 'Invitation to a friend',
      title: 'VarenziaGame',
      filters: ['app_non_users'],
    });
  });
});
