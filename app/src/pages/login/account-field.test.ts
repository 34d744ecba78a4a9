/*
 * Runs one check on the login, account creation and password recovery screens: their e-mail field
 * must offer the e-mail keyboard without altering what is typed.
 */
import type { Type } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CreateAccountPage } from '../createAccount/createAccount';
import { RecoverPasswordPage } from '../recoverPassword/recoverPassword';
import { openAccountScreen } from '../../testing/account-screen-driver';
import { LoginPage } from './login';

describe('The e-mail field of the account screens', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Type<unknown>]>([
    ['LoginPage', LoginPage],
    ['CreateAccountPage', CreateAccountPage],
    ['RecoverPasswordPage', RecoverPasswordPage],
  ])('on %s is a text input with the e-mail keyboard that keeps blanks as typed', async (_, page) => {
    const screen = await openAccountScreen(page);
    const input = screen.element('account-field.email input') as HTMLInputElement;
    expect([input.type, input.inputMode]).toEqual(['text', 'email']);
    // The blanks on both sides are the point of the sample, as an input of type "email" would
    // strip them before the value was read.
    screen.type('email', '  ana@example.com ');
    expect(screen.valueOf('email')).toBe('  ana@example.com ');
  });
});
