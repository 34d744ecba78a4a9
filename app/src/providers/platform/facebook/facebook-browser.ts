import type { Facebook, FacebookSession } from './facebook';

/** The Graph API version the browser SDK is started with. */
const GRAPH_VERSION = 'v26.0';
const SDK_ADDRESS = 'https://connect.facebook.net/en_US/sdk.js';

interface SdkAuthResponse {
  readonly status?: string;
  readonly authResponse?: { readonly accessToken?: string; readonly userID?: string } | null;
}

/** The part of Facebook's JavaScript SDK (the global `FB`) that the app uses. */
export interface FacebookSdk {
  init(options: { appId: string; version: string; xfbml: boolean; cookie: boolean }): void;
  login(callback: (response: SdkAuthResponse) => void, options: { scope: string }): void;
  getLoginStatus(callback: (response: SdkAuthResponse) => void): void;
  api(path: string, callback: (response: unknown) => void): void;
  ui(params: Readonly<Record<string, unknown>>, callback: (response: unknown) => void): void;
}

/** Loads the SDK script once and hands back the started SDK. */
export type SdkLoader = () => Promise<FacebookSdk>;

/**
 * Facebook in a browser, through its JavaScript SDK. With no app id configured nothing is loaded: the
 * login reports no session, as a cancelled one does, queries fail and the dialogs send nothing.
 */
export class BrowserFacebook implements Facebook {
  private sdk: Promise<FacebookSdk> | null = null;

  constructor(
    private readonly appId: string,
    private readonly loadSdk: SdkLoader = () => loadSdkScript(document, appId),
  ) {}

  async login(permissions: readonly string[]): Promise<FacebookSession | null> {
    const sdk = await this.started();
    if (!sdk) return null;
    return new Promise((resolve) =>
      sdk.login((response) => resolve(sessionOf(response)), { scope: permissions.join(',') }),
    );
  }

  async loginStatus(): Promise<FacebookSession | null> {
    const sdk = await this.started();
    if (!sdk) return null;
    return new Promise((resolve) => sdk.getLoginStatus((response) => resolve(sessionOf(response))));
  }

  async graph(path: string): Promise<unknown> {
    const sdk = await this.started();
    if (!sdk) throw new Error('No Facebook app is configured');
    return new Promise((resolve, reject) =>
      sdk.api(path, (response) => {
        if (isRecord(response) && !('error' in response)) resolve(response);
        else reject(new Error('The Graph query failed'));
      }),
    );
  }

  /** Asks friends who do not play yet to join. */
  async appRequest(message: string, title: string): Promise<boolean> {
    const answer = await this.dialog({ method: 'apprequests', message, title, filters: ['app_non_users'] });
    return isRecord(answer) && typeof answer['request'] === 'string' && answer['request'] !== '';
  }

  /** The share dialog draws the picture from the link's own page; `picture` is not passed on. */
  async share(message: string, _picture: string, link: string): Promise<boolean> {
    const answer = await this.dialog({ method: 'share', href: link, quote: message });
    // A cancelled dialog answers nothing; a completed one an empty list or object.
    return answer !== undefined && answer !== null && !(isRecord(answer) && 'error_code' in answer);
  }

  private async dialog(params: Readonly<Record<string, unknown>>): Promise<unknown> {
    const sdk = await this.started();
    if (!sdk) return undefined;
    return new Promise((resolve) => sdk.ui(params, resolve));
  }

  /** The SDK, loaded on first use; `null` without an app id or when the script could not load. */
  private async started(): Promise<FacebookSdk | null> {
    if (this.appId === '') return null;
    this.sdk ??= this.loadSdk();
    try {
      return await this.sdk;
    } catch {
      // A later call tries to load it again.
      this.sdk = null;
      return null;
    }
  }
}

function sessionOf(response: SdkAuthResponse): FacebookSession | null {
  const auth = response.authResponse;
  if (response.status !== 'connected' || !auth?.accessToken || !auth.userID) return null;
  return { userId: auth.userID, accessToken: auth.accessToken };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function loadSdkScript(document: Document, appId: string): Promise<FacebookSdk> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SDK_ADDRESS;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      const sdk = (window as unknown as { FB?: FacebookSdk }).FB;
      if (!sdk) return reject(new Error('The Facebook SDK did not start'));
      sdk.init({ appId, version: GRAPH_VERSION, xfbml: false, cookie: false });
      resolve(sdk);
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('The Facebook SDK could not be loaded'));
    };
    document.head.append(script);
  });
}
