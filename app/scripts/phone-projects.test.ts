// Checks of the Android and iOS projects that need no SDK: the Capacitor sync runs, the projects then
// hold the current web build and every plugin the app depends on, and the native settings are in place.
// Run after the production build (`npm test` does): npx vitest run --config app/scripts/vitest.config.ts
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Runs the project's sync once, then reads the files of both phone projects as text, JSON or PNG
 * headers and compares them with the web build, the plugin list and fixed settings. The suite's
 * hook takes a copy of the sync-written files before the sync, and the tests after it depend on
 * what the sync left on disk. The helpers above the suite read files relative to the app folder,
 * except for plugin manifests, which come from the root's node_modules.
 */
const APP = resolve(import.meta.dirname, '..');
const ROOT = resolve(APP, '..');
const ANDROID = join(APP, 'android');
const IOS = join(APP, 'ios/App');
const WEB_PUBLIC = { android: join(ANDROID, 'app/src/main/assets/public'), ios: join(IOS, 'App/public') };

/** Committed files that the sync writes from the plugin list: a sync must leave them as committed. */
const SYNC_WRITTEN = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];

/**
 * Reads from disk at every call and caches nothing, so the same path can be read before and after
 * the sync and compared.
 */
const read = (path: string) => readFileSync(join(APP, path), 'utf8');

/** The app's dependencies that are Capacitor plugins with native code, by npm name. */
function nativePlugins(): string[] {
  // Development dependencies are left out. A name listed here without a package.json in the root's
  // node_modules makes the read throw, which fails the test that asked.
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    // Native code for one platform is enough to count, yet the registration test then expects the
    // plugin in both projects.
    return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
  });
}

/** A plist's `<key>` followed by its `<string>`, or by the strings of its `<array>`. */
function plistValue(plist: string, key: string): string | string[] | undefined {
  // The key goes into the pattern unescaped, which holds for keys of letters and hyphens such as
  // those asked for here. The first match at any depth wins, so a key nested inside another array,
  // as CFBundleURLSchemes is, is found too.
  const match = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  if (!match) return undefined;
  // Group 2 is set only when a string followed the key. Comparing with undefined, not testing for
  // truth, keeps an empty string from falling through to the array branch, where group 3 would be
  // missing.
  if (match[2] !== undefined) return match[2];
  return [...match[3]!.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
}

/** The width and height of a PNG file. */
function pngSize(path: string): string {
  // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its first
  // chunk, so the width is at byte 16 and the height at byte 20, both big-endian. The signature is
  // not checked.
  const data = readFileSync(join(APP, path));
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

describe('the phone projects', () => {
  let committed: string[];
  // The order matters: read after the sync, `committed` would hold the sync's own output and the
  // first test would compare the files with themselves. The hook has its own limit of three
  // minutes, because testTimeout in the config covers tests and not hooks.
  beforeAll(() => {
    if (!existsSync(join(APP, 'www/index.html'))) throw new Error('build the app first: npm run build');
    committed = SYNC_WRITTEN.map(read);
    // A sync that exits with an error makes this call throw, which fails the whole suite. Its
    // output is captured, not printed.
    execFileSync(process.execPath, [join(APP, 'scripts/cap.mjs'), 'sync'], { cwd: APP, stdio: 'pipe' });
  }, 180000);

  it('are left as committed by a sync, so they already carry the current plugin list', () => {
    expect(SYNC_WRITTEN.map(read)).toEqual(committed);
  });

  it.each(Object.entries(WEB_PUBLIC))('%s holds the current web build', (_platform, dir) => {
    // Compared as text with www, so a project still holding an earlier build fails as soon as one
    // of these three differs.
    for (const file of ['index.html', 'ngsw.json', 'manifest.webmanifest']) {
      expect(readFileSync(join(dir, file), 'utf8'), file).toBe(read(join('www', file)));
    }
  });

  it('register every native plugin the app depends on, on both platforms', () => {
    const plugins = nativePlugins();
    // More plugins than these are allowed. The fixed names guard the filter itself: if it wrongly
    // found none, the loop below would have nothing to check.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/push-notifications',
        '@capacitor/preferences',
        '@capacitor/device',
        '@capacitor/camera',
        '@capacitor/share',
        '@capacitor/status-bar',
        '@capacitor/splash-screen',
        '@capacitor/browser',
        '@capacitor-community/admob',
        '@capacitor-community/facebook-login',
      ]),
    );
    const android = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    // Equal in both directions: a plugin the sync missed and one it registered without a
    // dependency both fail. Sorting removes the order from the comparison, and the copy leaves
    // `plugins` as it was.
    expect(android.map((plugin) => plugin.pkg).sort()).toEqual([...plugins].sort());
    const settings = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) {
      expect(settings, name).toContain(`node_modules/${name}/android`);
      // The closing quote ends the name, so a longer package name that merely begins with this one
      // does not count. The `/android` above does the same for Gradle.
      expect(swift, name).toContain(`node_modules/${name}"`);
    }
  });

  it('carry the app id, name and version', () => {
    for (const path of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      expect(JSON.parse(read(path)), path).toMatchObject({
        appId: 'com.varenzia.game',
        appName: 'VarenziaGame',
      });
    }
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain('applicationId "com.varenzia.game"');
    // The version stands here and in the Xcode project, so raising it means changing both projects
    // and these expectations together.
    expect(gradle).toContain('versionName "1.135"');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode keeps a target's settings once for each build configuration, hence two matches.
    // Raising the version in only one of them leaves a count of 1.
    expect(project.match(/MARKETING_VERSION = 1\.135;/g)).toHaveLength(2);
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.varenzia\.game;/g)).toHaveLength(2);
  });

  it('carry the launcher icons and launch screens made from the drawn sources', () => {
    // Only sizes are compared, not the pictures. The Android ones are four times the base size at
    // xxxhdpi: 48 x 4 = 192 for the icon, 320 x 4 by 480 x 4 = 1280x1920 for the launch screen.
    expect(pngSize('assets/icon-only.png')).toBe('1024x1024');
    expect(pngSize('assets/splash.png')).toBe('2732x2732');
    expect(pngSize('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png')).toBe('192x192');
    expect(pngSize('android/app/src/main/res/drawable-port-xxxhdpi/splash.png')).toBe('1280x1920');
    expect(pngSize('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toBe('1024x1024');
    expect(pngSize('ios/App/App/Assets.xcassets/Splash.imageset/Default@1x~universal~anyany.png')).toBe(
      '2732x2732',
    );
  });

  describe('Android settings', () => {
    // A function, because the body of a describe runs while tests are collected, before the hook
    // has synced.
    const manifest = () => read('android/app/src/main/AndroidManifest.xml');
    it.each([
      ['push permission', '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />'],
      ['push icon', 'android:name="com.google.firebase.messaging.default_notification_icon"'],
      ['push channel', 'android:name="com.google.firebase.messaging.default_notification_channel_id"'],
      ['AdMob app id', 'android:name="com.google.android.gms.ads.APPLICATION_ID"'],
      ['Facebook app id', 'android:value="@string/facebook_app_id"'],
      ['Facebook client token', 'android:value="@string/facebook_client_token"'],
      ['Facebook login address', '<data android:scheme="@string/fb_login_protocol_scheme" />'],
      ['portrait', 'android:screenOrientation="portrait"'],
    ])('the manifest names the %s', (_what, text) => {
      // A literal search: changing the spacing or the order of attributes in the manifest can fail
      // a row even when its meaning stays the same.
      expect(manifest()).toContain(text);
    });

    it('takes the Facebook and AdMob ids from build settings, with the test AdMob id by default', () => {
      const gradle = read('android/app/build.gradle');
      expect(gradle).toContain("def facebookAppId = setting('facebookAppId', '')");
      // In this JavaScript string `${facebookAppId}` is plain text; Gradle fills it in, so the
      // login scheme follows the app id.
      expect(gradle).toContain("resValue 'string', 'fb_login_protocol_scheme', \"fb${facebookAppId}\"");
      expect(gradle).toContain("setting('admobAppIdAndroid', 'ca-app-pub-3940256099942544~3347511713')");
    });

    it('names the push channel in both languages and creates it', () => {
      // Android falls back to `values` without an error when a translation is absent, so a missing
      // Spanish name would show only here.
      for (const dir of ['values', 'values-es']) {
        expect(read(`android/app/src/main/res/${dir}/strings.xml`), dir).toMatch(
          /<string name="notification_channel_name">[^<]+<\/string>/,
        );
      }
      expect(read('android/app/src/main/java/com/varenzia/game/MainActivity.java')).toContain(
        'createNotificationChannel(channel)',
      );
      expect(existsSync(join(ANDROID, 'app/src/main/res/drawable/ic_stat_notification.xml'))).toBe(true);
    });

    it('keeps the real google-services.json out of the repository and shows its shape', () => {
      // Split into lines so that the entry must be a whole line; a longer path or a commented
      // entry does not count.
      expect(read('android/app/.gitignore').split('\n')).toContain('google-services.json');
      const example = JSON.parse(read('android/app/google-services.example.json')) as {
        client: { client_info: { android_client_info: { package_name: string } } }[];
      };
      expect(example.client[0]!.client_info.android_client_info.package_name).toBe('com.varenzia.game');
    });
  });

  describe('iOS settings', () => {
    const plist = () => read('ios/App/App/Info.plist');
    // The `$(...)` values are names of Xcode build settings, filled in at build time, so the file
    // itself must still hold the placeholders. Arrays are compared in order.
    it.each([
      ['UIBackgroundModes', ['remote-notification']],
      ['GADApplicationIdentifier', '$(ADMOB_APP_ID)'],
      ['FacebookAppID', '$(FACEBOOK_APP_ID)'],
      ['FacebookClientToken', '$(FACEBOOK_CLIENT_TOKEN)'],
      ['CFBundleURLSchemes', ['fb$(FACEBOOK_APP_ID)']],
      ['CFBundleLocalizations', ['en', 'es']],
    ])('Info.plist has %s', (key, value) => {
      expect(plistValue(plist(), key)).toEqual(value);
    });

    it('has the build settings with the test AdMob id by default and the push entitlement', () => {
      const project = read('ios/App/App.xcodeproj/project.pbxproj');
      for (const setting of [
        'ADMOB_APP_ID = "ca-app-pub-3940256099942544~1458002511";',
        'FACEBOOK_APP_ID = "";',
        'FACEBOOK_CLIENT_TOKEN = "";',
        'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
      ]) {
        // Splitting on a text that occurs n times gives n + 1 parts, so 3 means exactly two
        // occurrences. It also spares escaping the quotes, dots and slashes for a pattern.
        expect(project.split(setting), setting).toHaveLength(3);
      }
      expect(plistValue(read('ios/App/App/App.entitlements'), 'aps-environment')).toBe('development');
      expect(read('ios/App/App/AppDelegate.swift')).toContain('.capacitorDidRegisterForRemoteNotifications');
    });

    it.each([
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ])('explains %s in English and Spanish', (key) => {
      expect(plistValue(plist(), key)).toMatch(/\S/);
      const project = read('ios/App/App.xcodeproj/project.pbxproj');
      expect(project).toContain('/* InfoPlist.strings in Resources */,');
      for (const lang of ['en', 'es']) {
        // The `m` flag lets `^` and `$` match at each line, so the entry must fill a line of its
        // own and have a text that is not empty.
        expect(read(`ios/App/App/${lang}.lproj/InfoPlist.strings`), lang).toMatch(
          new RegExp(`^"${key}" = "[^"]+";$`, 'm'),
        );
      }
    });
  });
});
