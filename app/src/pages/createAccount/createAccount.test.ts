/*
 * Drives the registration page through a fake transport, storage, dialogs and navigation, and
 * checks what it sends, stores and shows. Most cases start from openRegister, which has already
 * answered the country request, then go through fillForm and submit, or tap the Facebook button
 * with a prepared profile. Order matters throughout: storage writes are compared as a sequence,
 * and the number of open indicators shows whether a path has cleaned up after itself. The clock is
 * moved by hand with wait, because the form is sent one second after the tap.
 */
import type { SessionKey } from '../../providers/session/session-keys';
import {
  FACEBOOK_FIELDS,
  facebookProfile,
  openAccountScreen,
  type AccountScreen,
} from '../../testing/account-screen-driver';
import { CreateAccountPage } from './createAccount';

type Register = AccountScreen<CreateAccountPage>;

/**
 * The ids are deliberately neither sorted nor text. A chooser that sorted by id would put España
 * (1) first, and String(id) in parseCountries is what turns 56 into the '56' expected of the
 * options.
 */
const COUNTRIES = JSON.stringify([
  { id: 56, name: 'Alemania' },
  { id: 1, name: 'España' },
  { id: 77, name: 'Francia' },
]);

/**
 * Opens the page and answers its country request, so that the indicator raised by the constructor
 * is closed before the test goes on. Without that answer the indicator counts and openLoadings
 * checks in later cases would include it. `stored` seeds the session beforehand and does not
 * appear among the recorded writes.
 */
async function openRegister(stored: Partial<Record<SessionKey, string>> = {}): Promise<Register> {
  const register = await openAccountScreen(CreateAccountPage, { stored });
  register.app.transport.last('getcountries').respond(COUNTRIES);
  await register.wait();
  return register;
}

/** Fills the six required fields. */
function fillForm(register: Register): void {
  // Five typed fields are enough to enable the button, since the sixth value that canSubmit asks
  // for, the country, starts as 'ES'.
  register.type('name', 'Ana');
  register.type('surname', 'García Pons');
  register.type('username', 'anagp');
  register.type('email', 'ana@example.com');
  register.type('password', 'secret1');
}

/** Taps "Create an account", lets the second pass and answers "register" with `answer`. */
async function submit(register: Register, answer: string): Promise<void> {
  // The answer is laid down before the tap because the request goes out while wait is running. The
  // same wait covers the 1000 ms delay and the handling of the answer.
  register.app.transport.answer('register', answer);
  register.tap('ion-button.submit');
  await register.wait(1000);
}

describe('CreateAccountPage', () => {
  // Puts the real clock back so that faked timers do not leak into the next case.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fills the country chooser from "getcountries" under a bare indicator, in the answer\'s order', async () => {
    // Uses openAccountScreen directly, since openRegister would answer the request before its
    // indicator could be seen open.
    const register = await openAccountScreen(CreateAccountPage);
    expect(register.app.transport.actions).toEqual(['getcountries']);
    expect(register.app.dialogs.openLoadings).toEqual([{}]);
    register.app.transport.last('getcountries').respond(COUNTRIES);
    await register.wait();
    const options = Array.from(register.root.querySelectorAll('ion-select-option'));
    expect(options.map((option) => option.textContent?.trim())).toEqual(['Alemania', 'España', 'Francia']);
    // Reads the `value` property of the option elements, which is what the chooser hands back on a
    // change; the ids have become text on the way.
    expect(options.map((option) => (option as HTMLElement & { value: unknown }).value)).toEqual([
      '56',
      '1',
      '77',
    ]);
    expect(register.openIndicators).toBe(0);
  });

  // Both rows take a side path of parseCountries: an object is read through Object.values, here
  // giving two entries, and 'oops' makes JSON.parse throw, which gives an empty list. The
  // indicator has to close in either case.
  it.each([
    [
      'an object of countries',
      JSON.stringify({ a: { id: 3, name: 'Italia' }, b: { id: 4, name: 'Malta' } }),
      2,
    ],
    ['an answer that is not JSON', 'oops', 0],
  ])('reads %s and closes its indicator', async (_case, answer, count) => {
    const register = await openAccountScreen(CreateAccountPage);
    register.app.transport.last('getcountries').respond(answer);
    await register.wait();
    expect(register.root.querySelectorAll('ion-select-option')).toHaveLength(count);
    expect(register.openIndicators).toBe(0);
  });

  // Empties one field at a time in an otherwise complete form. The last step pins that the check
  // is a plain comparison with '' and does not trim: a single space enables the button again.
  it.each(['name', 'surname', 'username', 'email', 'password'])(
    'keeps the button disabled while %s is empty',
    async (field) => {
      const register = await openRegister();
      expect(register.submitDisabled).toBe(true);
      fillForm(register);
      expect(register.submitDisabled).toBe(false);
      register.type(field, '');
      expect(register.submitDisabled).toBe(true);
      register.type(field, ' ');
      expect(register.submitDisabled).toBe(false);
    },
  );

  // Brackets the delay from both sides: nothing is sent after 999 ms, and the request is there one
  // millisecond later. The indicator, however, opens at the tap itself. 'ES' is sent because the
  // chooser was never touched, even though no option in the list has that value.
  it('sends "register" one second after the tap, with "ES", the fixed values and an empty code', async () => {
    const register = await openRegister();
    fillForm(register);
    register.tap('ion-button.submit');
    expect(register.app.dialogs.openLoadings).toEqual([{ message: 'Creating account, wait ...' }]);
    await register.wait(999);
    expect(register.app.transport.sent('register')).toHaveLength(0);
    await register.wait(1);
    expect(register.sentFields('register')).toEqual({
      country: 'ES',
      name: 'Ana',
      surname: 'García Pons',
      username: 'anagp',
      email: 'ana@example.com',
      password: 'secret1',
      invitecode: '',
      newsletter: '0',
      phone: '',
      image: '',
      friend_email: '',
      city: '8',
    });
    // Comparing objects says nothing about order, so the names are checked again as an array. The
    // first three come ahead of the form's own fields and are skipped.
    expect(register.app.transport.last('register').names.slice(3)).toEqual([
      'country',
      'name',
      'surname',
      'username',
      'email',
      'password',
      'invitecode',
      'newsletter',
      'phone',
      'image',
      'friend_email',
      'city',
    ]);
  });

  // Imitates the chooser by dispatching the ionChange event with the value in `detail`, as
  // ion-select does. The answer 'false' ends the flow on the form, so no sign-in has to be
  // prepared.
  it("sends the chosen country and the friend's code", async () => {
    const register = await openRegister();
    fillForm(register);
    register.type('invitecode', 'K7Q2');
    register
      .element('ion-select.country')
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '77' } }));
    await submit(register, 'false');
    expect(register.sentFields('register')).toMatchObject({ country: '77', invitecode: 'K7Q2' });
  });

  // The name is written before the answer is looked at, hence the check on the very first write.
  // 'token-ana' stands for success: an answer other than 'exists' and 'false' is passed on as the
  // user token, and that row is why the device has to be accepted.
  it.each(['exists', 'false', 'token-ana'])(
    'stores UserName from the form whatever "register" answers ("%s")',
    async (answer) => {
      const register = await openRegister();
      register.acceptDevice();
      fillForm(register);
      await submit(register, answer);
      expect(register.app.storage.writes[0]).toEqual(['UserName', 'Ana García Pons']);
    },
  );

  // A taken e-mail address must not cost the player the typed data. The case also checks that the
  // sign-in chain never started: no "savetokenpush" went out and the page is still the one on
  // show.
  it('answers "exists" with its dialog and keeps the form filled in', async () => {
    const register = await openRegister();
    fillForm(register);
    await submit(register, 'exists');
    expect(register.alerts).toEqual([
      {
        title: 'The account could not be created!',
        subtitle: undefined,
        message: 'The email address indicated already belongs to another user registered with us.',
        buttons: [{ text: 'OK', role: 'cancel' }],
        backdropDismiss: false,
      },
    ]);
    expect(register.openIndicators).toBe(0);
    expect(register.app.transport.sent('savetokenpush')).toHaveLength(0);
    expect(register.app.nav.pageIds).toEqual(['CreateAccountPage']);
    expect(
      ['name', 'surname', 'username', 'email', 'password'].map((field) => register.valueOf(field)),
    ).toEqual(['Ana', 'García Pons', 'anagp', 'ana@example.com', 'secret1']);
  });

  // This refusal goes through the native alert, which puts its text in the subtitle under the
  // title 'Information', unlike the dialog used for 'exists'. UserName is the sole write, so
  // nothing marks the player as registered.
  it('answers "false" with a short message and stays on the form', async () => {
    const register = await openRegister();
    fillForm(register);
    await submit(register, 'false');
    expect(register.alerts).toEqual([
      expect.objectContaining({ title: 'Information', subtitle: 'The account could not be created!' }),
    ]);
    expect(register.openIndicators).toBe(0);
    expect(register.app.storage.writes).toEqual([['UserName', 'Ana García Pons']]);
    expect(register.app.nav.pageIds).toEqual(['CreateAccountPage']);
  });

  // The exact list of writes proves that IsFacebook is not written on this path; the 'false' read
  // afterwards is the seeded value. The push token kept under SaveUserTokenPush ends up as
  // UserTokenPush, and the indicator opened by the form is closed by the end of the sign-in.
  it('signs the new player in without the Facebook mark', async () => {
    const register = await openRegister({ IsFacebook: 'false', SaveUserTokenPush: 'push-7' });
    register.acceptDevice();
    fillForm(register);
    await submit(register, 'token-ana');
    expect(register.app.transport.last('savetokenpush').value('usertoken')).toBe('token-ana');
    expect(register.app.storage.writes).toEqual([
      ['UserName', 'Ana García Pons'],
      ['IsRegistered', 'true'],
      ['UserMobileId', '31'],
      ['UserToken', 'token-ana'],
      ['UserTokenPush', 'push-7'],
    ]);
    expect(register.app.session.get('IsFacebook')).toBe('false');
    expect(register.app.nav.pageIds).toEqual(['DashboardPage']);
    expect(register.openIndicators).toBe(0);
  });

  // Checks the resolved English texts, so it fails if the help icon is wired to other translation
  // keys.
  it("explains the friend's code from the help icon", async () => {
    const register = await openRegister();
    register.tap('.invite-help');
    expect(register.alerts).toEqual([
      {
        title: "Your friend's code",
        subtitle: undefined,
        message:
          'When you sign up, you are assigned a code that allows you to invite your friends and get free tiles to continue playing. (This code can be consulted in Balance / Invite friends)',
        buttons: [{ text: 'OK', role: 'cancel' }],
        backdropDismiss: false,
      },
    ]);
  });

  it('switches the password between hidden and plain text with the eye', async () => {
    const register = await openRegister();
    expect(register.typeOf('password')).toBe('password');
    register.tap('.show-password');
    expect(register.typeOf('password')).toBe('text');
  });

  describe('through Facebook', () => {
    // Checks in two stages, before and after the server answers. In the first, UserName is already
    // stored while "registerfacebook" is still waiting, and one indicator is open: the second one,
    // raised after the profile was read. "accessfacebook" must stay unsent.
    it('registers with "registerfacebook" only, carrying the access token, after storing the derived name', async () => {
      const register = await openRegister({ SaveUserTokenPush: 'push-7' });
      register.facebook.profile = facebookProfile();
      register.tap('.facebook-button');
      await register.wait();
      expect(register.app.storage.writes).toEqual([['UserName', 'lucia.ferrer']]);
      expect(register.app.transport.sent('accessfacebook')).toHaveLength(0);
      expect(register.sentFields('registerfacebook')).toEqual(FACEBOOK_FIELDS);
      expect(register.openIndicators).toBe(1);

      register.acceptDevice();
      register.app.transport.last('registerfacebook').respond('token-lucia');
      await register.wait();
      // Differs from the form's sequence by the ['IsFacebook', 'true'] entry, which sits between
      // IsRegistered and UserMobileId.
      expect(register.app.storage.writes).toEqual([
        ['UserName', 'lucia.ferrer'],
        ['IsRegistered', 'true'],
        ['IsFacebook', 'true'],
        ['UserMobileId', '31'],
        ['UserToken', 'token-lucia'],
        ['UserTokenPush', 'push-7'],
      ]);
      expect(register.app.nav.pageIds).toEqual(['DashboardPage']);
      expect(register.openIndicators).toBe(0);
    });

    // Unlike the form, this path opens no dialog on a refusal: it closes the indicator and returns
    // before the sign-in chain is reached.
    it.each(['exists', 'false'])('stays on the screen without a word on "%s"', async (answer) => {
      const register = await openRegister();
      register.facebook.profile = facebookProfile();
      register.app.transport.answer('registerfacebook', answer);
      register.tap('.facebook-button');
      await register.wait();
      expect(register.openIndicators).toBe(0);
      expect(register.alerts).toEqual([]);
      expect(register.app.transport.sent('savetokenpush')).toHaveLength(0);
      expect(register.app.nav.pageIds).toEqual(['CreateAccountPage']);
    });

    // The id '-4' makes the profile count as unverified. Such a profile still carries a username,
    // which the page stores before it returns with the explanation, so no registration request
    // follows.
    it('stores the derived name even when the account is not verified, then explains', async () => {
      const register = await openRegister();
      register.facebook.profile = facebookProfile({ id: '-4' });
      register.tap('.facebook-button');
      await register.wait();
      expect(register.app.session.get('UserName')).toBe('lucia.ferrer');
      expect(register.alerts.map((alert) => alert.title)).toEqual(['Facebook account not verified!']);
      expect(register.app.transport.sent('registerfacebook')).toHaveLength(0);
    });

    // A profile without an e-mail address takes the connection-error branch, which returns ahead
    // of the line that stores UserName. That is why the list of writes is empty here and not in
    // the unverified case.
    it('shows the connection dialog for a profile without e-mail and stores nothing', async () => {
      const register = await openRegister();
      register.facebook.profile = facebookProfile({ email: null });
      register.tap('.facebook-button');
      await register.wait();
      expect(register.alerts.map((alert) => alert.title)).toEqual(['Error connecting to Facebook!']);
      expect(register.app.storage.writes).toEqual([]);
      expect(register.openIndicators).toBe(0);
    });

    // A null session stands for a login the player broke off. The country request remains the sole
    // traffic, and no dialog appears, since cancelling is the player's own choice.
    it('stops silently when the player cancels the Facebook login', async () => {
      const register = await openRegister();
      register.facebook.session = null;
      register.tap('.facebook-button');
      await register.wait();
      expect(register.openIndicators).toBe(0);
      expect(register.alerts).toEqual([]);
      expect(register.app.transport.actions).toEqual(['getcountries']);
    });
  });
});
