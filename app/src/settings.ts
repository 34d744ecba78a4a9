/**
 * Build settings of the app. A build may replace any of them with one Angular `define` holding a JSON
 * object of texts, e.g.
 *   ng build --define 'VARENZIA_SETTINGS={"serverAddress":"https://game.example/"}'
 * Every value missing from it keeps the development default below. app/SETTINGS.md lists them.
 */

type SettingName =
  | 'serverAddress'
  | 'applicationToken'
  | 'pushSenderId'
  | 'vapidPublicKey'
  | 'storeAndroid'
  | 'storeIos'
  | 'facebookPage'
  | 'facebookAppId'
  | 'sharePictureResult'
  | 'sharePictureInvite'
  | 'adBannerAndroid'
  | 'adBannerIos'
  | 'adInterstitialAndroid'
  | 'adInterstitialIos'
  | 'adRewardAndroid'
  | 'adRewardIos'
  | 'adTesting';

declare const VARENZIA_SETTINGS: Partial<Record<SettingName, string>> | undefined;

// `typeof` keeps a build without the define from failing on an undeclared identifier.
const overrides: Partial<Record<SettingName, string>> =
  typeof VARENZIA_SETTINGS === 'undefined' ? {} : VARENZIA_SETTINGS;

function setting(name: SettingName, fallback: string): string {
  return overrides[name] ?? fallback;
}

export interface AdUnits {
  readonly android: string;
  readonly ios: string;
}

export interface Settings {
  /**
   * Base address of the game server, ending in "/"; the endpoint is this followed by "ws/". Empty: the
   * origin the app was served from, so the browser build talks to the server that serves it.
   */
  readonly serverAddress: string;
  /** The 32 letters and digits sent as `kyttoken`. */
  readonly applicationToken: string;
  /** Push sender id used when registering a phone. */
  readonly pushSenderId: string;
  /** Public VAPID key for Web Push in the browser; empty: the browser registers for no push. */
  readonly vapidPublicKey: string;
  readonly storePages: AdUnits;
  readonly facebookPage: string;
  /** Empty: no Facebook app configured. */
  readonly facebookAppId: string;
  /** Pictures handed to Facebook; a relative address is one on the game server's web host. */
  readonly sharePictures: { readonly result: string; readonly invite: string };
  readonly ads: {
    readonly banner: AdUnits;
    readonly interstitial: AdUnits;
    readonly reward: AdUnits;
    /** On: the ad network serves test ads. */
    readonly testing: boolean;
  };
  /** The app's own version, compared with the "getinfo" `version`. */
  readonly version: number;
}

export const SETTINGS: Settings = {
  serverAddress: setting('serverAddress', ''),
  applicationToken: setting('applicationToken', 'varenziaDevelopmentToken00000000'),
  pushSenderId: setting('pushSenderId', ''),
  vapidPublicKey: setting('vapidPublicKey', ''),
  storePages: {
    android: setting('storeAndroid', 'https://play.google.com/store/apps/details?id=com.varenzia.game'),
    ios: setting('storeIos', 'https://apps.apple.com/app/varenzia-game/id0000000000'),
  },
  facebookPage: setting('facebookPage', ''),
  facebookAppId: setting('facebookAppId', ''),
  sharePictures: {
    result: setting('sharePictureResult', 'assets/imgs/share/result.png'),
    invite: setting('sharePictureInvite', 'assets/imgs/share/invite.png'),
  },
  ads: {
    banner: { android: setting('adBannerAndroid', ''), ios: setting('adBannerIos', '') },
    interstitial: { android: setting('adInterstitialAndroid', ''), ios: setting('adInterstitialIos', '') },
    reward: { android: setting('adRewardAndroid', ''), ios: setting('adRewardIos', '') },
    testing: setting('adTesting', 'true') === 'true',
  },
  version: 1.135,
};
