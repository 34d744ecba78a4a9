/*
 * Drives the password recovery screen through `openAccountScreen`, which gives the tests a typed
 * field, a tappable button, a stepped clock and the requests and dialogs of a test app. The cases
 * follow one submission from the field, through the one-second delay, to the dialog that reports
 * the server's answer. Answers are queued before the tap, since the request leaves and is answered
 * within the same wait.
 */
import { openAccountScreen, type AccountScreen } from '../../testing/account-screen-driver';
import { RecoverPasswordPage } from './recoverPassword';

type Recover = AccountScreen<RecoverPasswordPage>;

describe('RecoverPasswordPage', () => {
  // Puts the real clock back so that a faked one does not carry over into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Only the empty field disables the button: a single space or text that is no address can be
  // sent, because the page leaves judging the address to the server.
  it.each([
    ['', true],
    [' ', false],
    ['not an address', false],
  ])('with the field %o the Send button is disabled: %s', async (email, disabled) => {
    const recover = await openAccountScreen(RecoverPasswordPage);
    expect(recover.submitDisabled).toBe(true);
    recover.type('email', email);
    expect(recover.submitDisabled).toBe(disabled);
  });

  it('sends "recoverypassword" one second after the tap, under a bare indicator, with the text as typed', async () => {
    const recover = await openAccountScreen(RecoverPasswordPage);
    recover.type('email', 'Ana@Example.com ');
    recover.tap('ion-button.submit');
    expect(recover.app.dialogs.openLoadings).toEqual([{}]);
    // 999 ms and then 1 ms pin the delay to exactly one second.
    await recover.wait(999);
    expect(recover.app.transport.requests).toHaveLength(0);
    await recover.wait(1);
    const request = recover.app.transport.last('recoverypassword');
    // The first three parameter names are left out of the comparison; after them `email` must
    // stand alone.
    expect(request.names.slice(3)).toEqual(['email']);
    expect(request.value('email')).toBe('Ana@Example.com ');
  });

  it.each([
    ['false', 'Wrong email!', 'The data entered does not correspond to any registered user.', 'en-US'],
    ['true', 'Email sent!', 'Check your email, we have sent you a link to choose a new password', 'en-US'],
    [
      'true',
      '¡Email enviado!',
      'Compruebe su email, le hemos enviado un enlace para elegir una nueva contraseña',
      'es-ES',
    ],
  ])(
    'answers "%s" with "%s" and stays, the field still filled in',
    async (answer, title, subtitle, languageTag) => {
      const recover: Recover = await openAccountScreen(RecoverPasswordPage, { languageTag });
      recover.app.transport.answer('recoverypassword', answer);
      recover.type('email', 'ana@example.com');
      recover.tap('ion-button.submit');
      await recover.wait(1000);
      expect(recover.alerts).toEqual([
        {
          title,
          subtitle,
          message: undefined,
          buttons: [{ text: 'OK', role: 'cancel' }],
          backdropDismiss: false,
        },
      ]);
      // The indicator is gone while the result dialog is still open, so the user can reach its OK
      // button.
      expect(recover.openIndicators).toBe(0);
      recover.app.dialogs.tap('OK');
      await recover.wait();
      expect(recover.alerts).toEqual([]);
      expect(recover.app.nav.pageIds).toEqual(['RecoverPasswordPage']);
      expect(recover.valueOf('email')).toBe('ana@example.com');
    },
  );
});
