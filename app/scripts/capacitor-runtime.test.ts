// The app and its plugins must share one Capacitor runtime: two copies of @capacitor/core both end up in
// the first screen's code, and plugins registered with one copy are unknown to the other.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = resolve(import.meta.dirname, '..');
const fromApp = createRequire(resolve(APP, 'package.json'));

function manifest(path: string): { version: string; dependencies?: Record<string, string> } {
  return JSON.parse(readFileSync(path, 'utf8')) as { version: string; dependencies?: Record<string, string> };
}

/** Where `@capacitor/core` is found from the installed package `name`. */
function coreSeenBy(name: string): string {
  const packageDir = dirname(fromApp.resolve(`${name}/package.json`));
  return createRequire(resolve(packageDir, 'package.json')).resolve('@capacitor/core/package.json');
}

describe('the Capacitor runtime', () => {
  const dependencies = Object.keys(manifest(resolve(APP, 'package.json')).dependencies ?? {});
  const capacitorPackages = dependencies.filter(
    (name) => name.startsWith('@capacitor/') || name.startsWith('@capacitor-community/'),
  );

  it('is one installed copy, seen alike by the app and by every plugin', () => {
    const appCore = fromApp.resolve('@capacitor/core/package.json');
    expect(capacitorPackages.length).toBeGreaterThan(5);
    for (const name of capacitorPackages.filter((name) => name !== '@capacitor/core'))
      expect(coreSeenBy(name), name).toBe(appCore);
  });

  it('has the version of the native platforms', () => {
    const version = (name: string) => manifest(fromApp.resolve(`${name}/package.json`)).version;
    expect(version('@capacitor/android')).toBe(version('@capacitor/core'));
    expect(version('@capacitor/ios')).toBe(version('@capacitor/core'));
  });
});
