/*
 * Opens the login and account creation screens under two builds, one with a Facebook app id and
 * one with an empty id, and checks that the button and its separator appear or vanish together.
 * The id is switched by overriding the injected settings, not by changing the shared object.
 */
import type { Type } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { APP_SETTINGS } from '../../providers/app-settings';
import { SETTINGS } from '../../settings';
import { CreateAccountPage } from '../createAccount/createAccount';
import { openAccountScreen } from '../../testing/account-screen-driver';
import { LoginPage } from './login';

describe('The Facebook access of the account screens', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const screens: [string, Type<unknown>][] = [
    ['LoginPage', LoginPage],
    ['CreateAccountPage', CreateAccountPage],
  ];

  it.each(screens)(
    '%s shows no Facebook button nor its "O" in a build without a Facebook app',
    async (_, page) => {
      const screen = await openAccountScreen(page, {
        providers: [{ provide: APP_SETTINGS, useValue: { ...SETTINGS, facebookAppId: '' } }],
      });
      expect(screen.root.querySelector('.facebook-button')).toBeNull();
      expect(screen.root.querySelector('.separator')).toBeNull();
      // Proves the screen itself was rendered; on a blank page the two null checks above would
      // pass as well.
      expect(screen.root.querySelector('account-field.email')).not.toBeNull();
    },
  );

  it.each(screens)(
    '%s shows the Facebook button and its "O" when the build has a Facebook app',
    async (_, page) => {
      const screen = await openAccountScreen(page, {
        providers: [{ provide: APP_SETTINGS, useValue: { ...SETTINGS, facebookAppId: '1234567890' } }],
      });
      expect(screen.root.querySelector('.facebook-button img')).not.toBeNull();
      // Without a separator the optional chain gives undefined, which fails against "O".
      expect(screen.root.querySelector('.separator')?.textContent).toBe('O');
    },
  );
});
