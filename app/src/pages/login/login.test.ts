/*
 * Drives the login screen through a test driver that stands in for the server, the Facebook login,
 * the dialogs and the storage. The e-mail tests follow the form from its disabled button through
 * the delayed request to the refusal or the dashboard. The Facebook tests go from the login
 * through the profile query to the server's access or register request. Most outcomes are judged
 * by the same traces: requests sent, alerts, open indicators, storage writes and the page stack.
 */
import type { SessionKey } from '../../providers/session/session-keys';
import { FACEBOOK_PERMISSIONS } from '../../providers/sign-in/facebook-profile';
import {
  FACEBOOK_FIELDS,
  facebookProfile,
  openAccountScreen,
  type AccountScreen,
} from '../../testing/account-screen-driver';
import { LoginPage } from './login';

/**
 * Compared as a whole string, so adding, dropping or reordering a queried field fails the test.
 */
const PROFILE_PATH =
  '/10001?fields=id,name,first_name,last_name,email,picture.width(720).height(720).as(picture_large)';

type Login = AccountScreen<LoginPage>;

/**
 * The language tag is passed on only when given; otherwise the option is left out altogether
 * instead of being set to undefined.
 */
function openLogin(stored: Partial<Record<SessionKey, string>> = {}, languageTag?: string): Promise<Login> {
  return openAccountScreen(LoginPage, { stored, ...(languageTag ? { languageTag } : {}) });
}

/** Fills the form, taps "Login" and lets the second pass. */
async function signInByEmail(login: Login, answer: string): Promise<void> {
  // The answer is set up before the tap, so it is ready when the delayed request goes out.
  login.app.transport.answer('login', answer);
  login.type('email', 'ana@example.com');
  login.type('password', 'secret');
  login.tap('ion-button.submit');
  await login.wait(1000);
}

describe('LoginPage', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A field counts as filled as soon as it is not the empty string: blanks enable the button, and
  // the address format is not checked on the device.
  it.each([
    ['both empty', '', '', true],
    ['no password', 'ana@example.com', '', true],
    ['no e-mail', '', 'secret', true],
    ['blanks in both', ' ', '  ', false],
    ['an address the device does not check', 'not-an-address', 'x', false],
  ])('with %s the Login button is disabled: %s', async (_case, email, password, disabled) => {
    const login = await openLogin();
    expect(login.submitDisabled).toBe(true);
    login.type('email', email);
    login.type('password', password);
    expect(login.submitDisabled).toBe(disabled);
  });

  it('sends "login" one second after the tap, under an indicator, with the two values as typed', async () => {
    const login = await openLogin();
    login.type('email', ' Ana@Example.com ');
    login.type('password', 'secret');
    login.tap('ion-button.submit');
    expect(login.openIndicators).toBe(1);
    expect(login.app.dialogs.openLoadings[0]?.message).toBeUndefined();
    // Pins the delay from both sides: nothing has been sent at 999 ms, and the request is there
    // one millisecond later.
    await login.wait(999);
    expect(login.app.transport.sent('login')).toHaveLength(0);
    await login.wait(1);
    expect(login.sentFields('login')).toEqual({ email: ' Ana@Example.com ', password: 'secret' });
    // No answer was prepared, so the request is still pending and its indicator must remain open.
    expect(login.openIndicators).toBe(1);
  });

  it('sends nothing when the screen is left before the second has passed', async () => {
    const login = await openLogin();
    login.type('email', 'ana@example.com');
    login.type('password', 'secret');
    login.tap('ion-button.submit');
    // Calls the lifecycle hook directly, after the tap but within the delay; the wait that follows
    // runs far past the second, so a timer left running would show up as a request.
    login.page.ionViewWillLeave();
    await login.wait(5000);
    expect(login.app.transport.sent('login')).toHaveLength(0);
  });

  // These three answers are refusals, not tokens. They share the title and differ only in the
  // subtitle.
  it.each([
    ['false', 'The data entered does not correspond to any registered user.'],
    ['error_password', 'Incorrect password'],
    ['error_facebook', 'The user is registered with Facebook, use the access via Facebook'],
  ])(
    'answers "%s" with "Incorrect access!" and its own subtitle, keeping the form',
    async (answer, subtitle) => {
      const login = await openLogin();
      await signInByEmail(login, answer);
      expect(login.alerts).toEqual([
        {
          title: 'Incorrect access!',
          subtitle,
          message: undefined,
          buttons: [{ text: 'OK', role: 'cancel' }],
          backdropDismiss: false,
        },
      ]);
      expect(login.openIndicators).toBe(0);
      // A refusal must not be taken for a user token: no push token is sent, nothing is stored and
      // the login page stays in place.
      expect(login.app.transport.sent('savetokenpush')).toHaveLength(0);
      expect(login.app.storage.writes).toEqual([]);
      expect(login.app.nav.pageIds).toEqual(['LoginPage']);
      expect([login.valueOf('email'), login.valueOf('password')]).toEqual(['ana@example.com', 'secret']);
    },
  );

  // The rows cover the flag when absent, "false" and "true"; an e-mail sign-in must not write it
  // in any of them.
  it.each([
    ['a fresh install', {}, null],
    ['after a sign-off', { IsFacebook: 'false' }, 'false'],
    ['after a Facebook session', { IsFacebook: 'true' }, 'true'],
  ])(
    'an e-mail sign-in on %s signs in and leaves IsFacebook as it was',
    async (_case, stored, isFacebook) => {
      const login = await openLogin({ ...stored, SaveUserTokenPush: 'push-7' });
      login.acceptDevice();
      await signInByEmail(login, 'token-ana');
      expect(login.app.transport.last('savetokenpush').value('usertoken')).toBe('token-ana');
      // The exact list of keys, in writing order. IsFacebook is not among them, which shows that
      // the flag was left alone and not rewritten with the same value.
      expect(login.app.storage.writes.map(([key]) => key)).toEqual([
        'IsRegistered',
        'UserMobileId',
        'UserToken',
        'UserTokenPush',
      ]);
      expect(login.app.session.get('IsFacebook')).toBe(isFacebook);
      // The dashboard is the sole entry, so it has replaced the login page and there is no login
      // to go back to.
      expect(login.app.nav.pageIds).toEqual(['DashboardPage']);
      expect(login.openIndicators).toBe(0);
    },
  );

  it('switches the password between hidden and plain text with the eye', async () => {
    const login = await openLogin();
    expect(login.typeOf('password')).toBe('password');
    login.tap('.show-password');
    // Tapping twice checks that the eye is a toggle and not a one-way reveal.
    expect(login.typeOf('password')).toBe('text');
    login.tap('.show-password');
    expect(login.typeOf('password')).toBe('password');
  });

  it('pushes the password recovery from the link', async () => {
    const login = await openLogin();
    login.tap('.recover-password');
    await login.wait();
    // The login page stays underneath, unlike after a sign-in, so the player can return to it.
    expect(login.app.nav.pageIds).toEqual(['LoginPage', 'RecoverPasswordPage']);
  });

  // Rows with a saved language pair it with a device in the other one, and the device wins. "ca"
  // shows that a language without its own picture here gets the Spanish one.
  it.each([
    ['es-ES', {}, 'es'],
    ['ca', {}, 'es'],
    ['en-GB', {}, 'en'],
    ['es-ES', { UserLang: 'en' }, 'es'],
    ['en-US', { UserLang: 'es' }, 'en'],
  ])('on a device in %s (saved %o) shows the %s Facebook button', async (tag, stored, language) => {
    const login = await openLogin(stored, tag);
    expect(login.element('.facebook-button img').getAttribute('src')).toBe(
      `assets/imgs/facebook-login-${language}.jpg`,
    );
  });

  describe('through Facebook', () => {
    it('logs in, queries the profile, and closes the first indicator as soon as the query is sent', async () => {
      const login = await openLogin();
      login.tap('.facebook-button');
      expect(login.openIndicators).toBe(1);
      await login.wait();
      expect(login.facebook.logins).toEqual([FACEBOOK_PERMISSIONS]);
      expect(FACEBOOK_PERMISSIONS).toEqual(['public_profile', 'user_friends', 'email']);
      // No profile is prepared in this test, so the query is caught while still unanswered; the
      // indicator is already closed at that point and the server has not been contacted.
      expect(login.facebook.lastQuery().path).toBe(PROFILE_PATH);
      expect(login.openIndicators).toBe(0);
      expect(login.app.transport.requests).toHaveLength(0);
    });

    it('signs a known player in with "accessfacebook" carrying the access token, and marks the session', async () => {
      // Starts from "false" so that the "true" expected below can only come from this sign-in.
      const login = await openLogin({ IsFacebook: 'false', SaveUserTokenPush: 'push-7' });
      login.facebook.profile = facebookProfile();
      login.app.transport.answer('accessfacebook', 'token-lucia');
      login.acceptDevice();
      login.tap('.facebook-button');
      await login.wait();
      expect(login.sentFields('accessfacebook')).toEqual(FACEBOOK_FIELDS);
      expect(login.app.transport.sent('registerfacebook')).toHaveLength(0);
      expect(login.app.transport.last('savemobileid').value('usertoken')).toBe('token-lucia');
      // The login screen keeps no name of its own: the dashboard reads the profile.
      expect(login.app.storage.writes).toEqual([
        ['IsRegistered', 'true'],
        ['IsFacebook', 'true'],
        ['UserMobileId', '31'],
        ['UserToken', 'token-lucia'],
        ['UserTokenPush', 'push-7'],
      ]);
      expect(login.app.nav.pageIds).toEqual(['DashboardPage']);
      expect(login.openIndicators).toBe(0);
    });

    it('opens an account with "registerfacebook" for a Facebook user the server does not know', async () => {
      const login = await openLogin();
      login.facebook.profile = facebookProfile();
      // "false" from "accessfacebook" means there is no account yet and leads on to registration,
      // whereas the same word from "login" is a refusal with an alert.
      login.app.transport.answer('accessfacebook', 'false');
      login.acceptDevice();
      login.tap('.facebook-button');
      await login.wait();
      // Left without a prepared answer on purpose, which lets the test look at the screen while
      // registration is pending.
      const register = login.app.transport.last('registerfacebook');
      expect(login.sentFields('registerfacebook')).toEqual(FACEBOOK_FIELDS);
      // Two indicators are open at this moment, and both must be gone once the token has arrived.
      expect(login.openIndicators).toBe(2);

      register.respond('token-new');
      await login.wait();
      // The order matters: registration is tried only after access was refused, and the device
      // requests need the token that registration returns.
      expect(login.app.transport.actions).toEqual([
        'accessfacebook',
        'registerfacebook',
        'savetokenpush',
        'savemobileid',
      ]);
      expect(login.app.session.get('IsFacebook')).toBe('true');
      expect(login.app.session.get('UserToken')).toBe('token-new');
      expect(login.app.nav.pageIds).toEqual(['DashboardPage']);
      expect(login.openIndicators).toBe(0);
    });

    // Both answers end the attempt without an alert, unlike the refusals of the e-mail login. The
    // indicators must still close, or the player would be stuck behind them.
    it.each(['exists', 'false'])(
      'stays on the screen without a word when "registerfacebook" answers "%s"',
      async (answer) => {
        const login = await openLogin();
        login.facebook.profile = facebookProfile();
        login.app.transport.answer('accessfacebook', 'false');
        login.app.transport.answer('registerfacebook', answer);
        login.tap('.facebook-button');
        await login.wait();
        expect(login.app.transport.sent('registerfacebook')).toHaveLength(1);
        expect(login.openIndicators).toBe(0);
        expect(login.alerts).toEqual([]);
        expect(login.app.transport.sent('savetokenpush')).toHaveLength(0);
        expect(login.app.storage.writes).toEqual([]);
        expect(login.app.nav.pageIds).toEqual(['LoginPage']);
      },
    );

    it('stops silently when the player cancels the Facebook login', async () => {
      const login = await openLogin();
      // A null session stands for a cancelled login; without one the flow ends before the profile
      // query.
      login.facebook.session = null;
      login.tap('.facebook-button');
      await login.wait();
      expect(login.facebook.queries).toHaveLength(0);
      expect(login.openIndicators).toBe(0);
      expect(login.alerts).toEqual([]);
      expect(login.app.transport.requests).toHaveLength(0);
    });

    const UNREACHABLE = [
      'Error connecting to Facebook!',
      'It has not been possible to establish the connection with Facebook, try again later.',
    ] as const;
    const UNVERIFIED = [
      'Facebook account not verified!',
      'In order to use our application through Facebook, it is necessary that the account is verified. Access your Facebook account for more information.',
    ] as const;

    // The rows split into two dialogs: a failed query or an absent or empty e-mail counts as a
    // connection problem, while an id that is missing, zero or not a number counts as an
    // unverified account. A null profile in the table marks the failed query.
    it.each([
      ['the query fails', null, UNREACHABLE],
      ['the profile has no e-mail', facebookProfile({ email: undefined }), UNREACHABLE],
      ['the e-mail is empty', facebookProfile({ email: '' }), UNREACHABLE],
      ['the id is 0', facebookProfile({ id: '0' }), UNVERIFIED],
      ['the id is not a number', facebookProfile({ id: 'abc' }), UNVERIFIED],
      ['there is no id', facebookProfile({ id: undefined }), UNVERIFIED],
    ])('when %s shows its dialog and sends nothing', async (_case, profile, [title, message]) => {
      const login = await openLogin();
      login.tap('.facebook-button');
      await login.wait();
      // The query is settled by hand after it has gone out, so failure and faulty profile take the
      // same route up to this point.
      if (profile === null) login.facebook.lastQuery().fail();
      else login.facebook.lastQuery().answer(profile);
      await login.wait();
      expect(login.alerts).toEqual([
        {
          title,
          subtitle: undefined,
          message,
          buttons: [{ text: 'OK', role: 'cancel' }],
          backdropDismiss: false,
        },
      ]);
      expect(login.openIndicators).toBe(0);
      // The profile is checked on the device, so a rejected one reaches neither the server nor the
      // storage.
      expect(login.app.transport.requests).toHaveLength(0);
      expect(login.app.storage.writes).toEqual([]);
    });
  });
});
