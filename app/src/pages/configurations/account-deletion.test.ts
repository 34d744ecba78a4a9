/*
 * Follows the deletion of an account from the settings row to the welcome screen, for e-mail and
 * Facebook accounts. `openSettings` renders the page and answers its two opening requests, so each
 * test starts from a loaded profile of the wanted type. The tests then tap buttons on recorded
 * alerts and play the server's answer, checking the requests, the session and the navigation after
 * each step. The account type decides the proof asked for: a password, or a typed word.
 */
import { TestBed } from '@angular/core/testing';

import type { AlertSpec } from '../../providers/dialogs/dialog-types';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { ConfigurationsPage } from './configurations';

/**
 * The profile the fake server returns; `openSettings` replaces `type` for each test. `countryid`
 * 724 has its matching entry in `countries`, where keys are text.
 */
const PROFILE = {
  usuarioid: 42,
  username: 'anag',
  email: 'ana@example.com',
  imagen: '',
  idioma: 'en',
  countryid: 724,
  type: 'email',
  firstletter: 'A',
  countries: { '724': 'Spain' },
};

interface Screen extends TestApp {
  readonly page: ConfigurationsPage;
  readonly root: HTMLElement;
  topAlert(): AlertSpec;
  answer(action: string, body: string): Promise<void>;
}

async function openSettings(type: 'email' | 'facebook', languageTag = 'en-US'): Promise<Screen> {
  const app = await setUpTestApp({
    stored: { UserToken: 'token-ana', IsRegistered: 'true', UserId: '42' },
    languageTag,
  });
  const fixture = TestBed.createComponent(ConfigurationsPage);
  fixture.detectChanges();
  // A zero timeout runs after all pending promise callbacks, so whatever an answer triggers has
  // happened before the page is redrawn.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  // The first change detection has already sent both requests; `last` could not find them
  // otherwise. `type` comes after the spread so that it overrides the one in `PROFILE`.
  app.transport.last('getuserdates').respond(JSON.stringify({ ...PROFILE, type }));
  app.transport.last('getshowquestionanswer').respond('{"show_answer":1}');
  await settle();
  return {
    ...app,
    page: fixture.componentInstance,
    root: fixture.nativeElement as HTMLElement,
    // Gives the alert opened last, and fails with a clear message when there is none.
    topAlert: () => {
      const alert = app.dialogs.openAlerts.at(-1);
      if (!alert) throw new Error('No alert is open');
      return alert;
    },
    answer: async (action, body) => {
      app.transport.last(action).respond(body);
      await settle();
    },
  };
}

describe('ConfigurationsPage: deleting the account', () => {
  it.each([
    ['en-US', 'Delete account', 'Your account and all its data'],
    ['es-ES', 'Eliminar cuenta', 'Tu cuenta y todos sus datos'],
  ])('ends the last group with the row (%s)', async (languageTag, title, line) => {
    const screen = await openSettings('email', languageTag);
    const rows = screen.root.querySelectorAll('.others-group settings-row');
    const last = rows[rows.length - 1]!;
    expect(last.classList).toContain('delete-account-row');
    expect(last.querySelector('.row-title')?.textContent?.trim()).toBe(title);
    expect(last.querySelector('.row-line')?.textContent?.trim()).toBe(line);
  });

  it('names what is lost and asks an e-mail account for its password', async () => {
    const screen = await openSettings('email');
    // Clicks the row itself, which ties it to the deletion dialog; later tests call
    // `deleteAccount` directly.
    (screen.root.querySelector('.delete-account-row') as HTMLElement).click();
    const alert = screen.topAlert();
    expect(alert.title).toBe('Delete your account?');
    expect(alert.message).toContain(
      'points, tiles, levels, buildings, friends, challenges and notifications',
    );
    expect(alert.message).toContain('cannot be undone');
    // The typed text comes back under this input's name, which is why the tests pass
    // `confirmation` to `tap`.
    expect(alert.inputs).toEqual([
      { type: 'password', name: 'confirmation', placeholder: 'Enter your password to confirm' },
    ]);
    expect(alert.buttons.map((button) => [button.text, button.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', undefined],
    ]);
    // A tap beside the dialog does not close it; the player has to choose a button.
    expect(alert.backdropDismiss).toBe(false);
  });

  it('sends nothing without a password, and keeps the session on "false"', async () => {
    const screen = await openSettings('email');
    screen.page.deleteAccount();
    screen.dialogs.tap('Delete', { confirmation: '' });
    // An empty password is stopped on the device, before the loading indicator or any request.
    expect(screen.transport.sent('deleteaccount')).toEqual([]);
    expect(screen.topAlert().subtitle).toBe('Enter your password to confirm');

    screen.page.deleteAccount();
    screen.dialogs.tap('Delete', { confirmation: 'wrong one' });
    // The indicator stays open exactly as long as the request is pending, and closes on a refusal
    // too.
    expect(screen.dialogs.openLoadings).toEqual([{}]);
    await screen.answer('deleteaccount', 'false');
    expect(screen.dialogs.openLoadings).toEqual([]);
    expect(screen.topAlert()).toMatchObject({
      subtitle: 'Your account has not been deleted!',
      message: 'The password is incorrect.',
    });
    // A refused deletion leaves the player signed in on the same screen.
    expect(screen.session.get('UserToken')).toBe('token-ana');
    expect(screen.nav.pageIds).toEqual([]);
  });

  it('on "true" forgets the session and, after OK, shows the welcome screen', async () => {
    const screen = await openSettings('email');
    screen.page.deleteAccount();
    // The spaces around the password must reach the server as typed. Only the confirmation word of
    // a Facebook account is trimmed.
    screen.dialogs.tap('Delete', { confirmation: ' my password ' });
    const request = screen.transport.last('deleteaccount');
    expect([request.value('usertoken'), request.value('password')]).toEqual(['token-ana', ' my password ']);
    await screen.answer('deleteaccount', 'true');
    expect(screen.session.get('UserToken')).toBe('');
    expect(screen.session.get('IsRegistered')).toBe('false');
    expect(screen.topAlert().title).toBe('Your account has been deleted.');
    // The session is already forgotten here, but the root changes only when OK is tapped, so the
    // player can read the notice first.
    expect(screen.nav.pageIds).toEqual([]);
    screen.dialogs.tap('OK');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.nav.pageIds).toEqual(['MainPage']);
  });

  // The typed word is trimmed and compared in capitals: "delete " becomes "DELETE" and "Eliminar"
  // becomes "ELIMINAR", so both pass. The word follows the language of the device.
  it.each([
    ['en-US', 'delete ', 'Type DELETE to confirm'],
    ['es-ES', 'Eliminar', 'Escribe ELIMINAR para confirmar'],
  ])('asks a Facebook account to type the word (%s) and sends an empty password', async (tag, word, hint) => {
    const screen = await openSettings('facebook', tag);
    screen.page.deleteAccount();
    expect(screen.topAlert().inputs).toEqual([{ type: 'text', name: 'confirmation', placeholder: hint }]);
    // `tap` finds a button by its translated text, so the label depends on the language as well.
    screen.dialogs.tap(tag === 'en-US' ? 'Delete' : 'Eliminar', { confirmation: word });
    // The typed word is checked on the device and is not sent in place of a password.
    expect(screen.transport.last('deleteaccount').value('password')).toBe('');
  });

  it('refuses a Facebook account a wrong word without sending anything', async () => {
    const screen = await openSettings('facebook');
    screen.page.deleteAccount();
    // "yes" becomes "YES", which differs from "DELETE", so the deletion ends with a notice before
    // a request is made.
    screen.dialogs.tap('Delete', { confirmation: 'yes' });
    expect(screen.transport.sent('deleteaccount')).toEqual([]);
    expect(screen.topAlert().subtitle).toBe(
      'The word you typed is not DELETE: your account has not been deleted.',
    );
  });
});
