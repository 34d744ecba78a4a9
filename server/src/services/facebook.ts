import { createHmac } from 'node:crypto';

/** What Facebook vouches for about the owner of an access token. */
export interface FacebookIdentity {
  id: string;
  /** The address Facebook holds for the user; empty when the user did not grant it. */
  email: string;
}

export interface FacebookVerifier {
  /**
   * The identity behind `accessToken` when the token is valid, was issued for our app and belongs
   * to the Facebook user `fid`; null otherwise (and whenever Facebook cannot be asked).
   */
  verify(accessToken: string, fid: string): Promise<FacebookIdentity | null>;
}

/** Used when no Facebook app is configured: no Facebook identity can be proven. */
export const unconfiguredFacebook: FacebookVerifier = {
  verify: async () => null,
};

export interface GraphSettings {
  /** Base address of the Graph API, ending in "/". */
  graphUrl: string;
  appId: string;
  appSecret: string;
  timeoutMs?: number;
}

interface DebugTokenAnswer {
  data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown };
}

interface MeAnswer {
  id?: unknown;
  email?: unknown;
}

/**
 * Checks tokens with the Graph API: `debug_token` (asked with the app's own credentials) says whether
 * the token is valid, for which app and for which user; `me` then gives the user's address. The
 * `me` call carries `appsecret_proof`, so a stolen token alone cannot be replayed through us.
 */
export function graphFacebook(settings: GraphSettings): FacebookVerifier {
  const timeoutMs = settings.timeoutMs ?? 5000;
  const ask = async <T>(path: string, query: Record<string, string>): Promise<T | null> => {
    const url = new URL(path, settings.graphUrl);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
      if (!response.ok) return null;
      return (await response.json()) as T;
    } catch {
      // Unreachable or not JSON: the identity cannot be proven.
      return null;
    }
  };

  return {
    async verify(accessToken, fid) {
      if (accessToken === '' || !/^\d{1,32}$/.test(fid)) return null;
      const debug = await ask<DebugTokenAnswer>('debug_token', {
        input_token: accessToken,
        access_token: `${settings.appId}|${settings.appSecret}`,
      });
      const data = debug?.data;
      if (data?.is_valid !== true || String(data.app_id) !== settings.appId || String(data.user_id) !== fid) {
        return null;
      }
      const me = await ask<MeAnswer>('me', {
        fields: 'id,email',
        access_token: accessToken,
        appsecret_proof: createHmac('sha256', settings.appSecret).update(accessToken).digest('hex'),
      });
      if (!me || String(me.id) !== fid) return null;
      return { id: fid, email: typeof me.email === 'string' ? me.email : '' };
    },
  };
}
