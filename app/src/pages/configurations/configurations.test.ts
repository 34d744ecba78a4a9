/*
 * Drives the settings page through a test app whose transport, session and (in all tests but one)
 * dialogs are fakes, and checks both what the player sees and which requests go out.
 * `openSettings` stores a token, builds the page as the root view, answers the two requests the
 * page sends while being built, and returns a `Screen` to act through. A usual test calls a page
 * method or uses a chooser, taps a dialog button, reads the fields of the last request and then
 * answers it. The page handles answers in promise callbacks, so an answer has to be followed by
 * `settle`, which `answer` and `choose` do themselves, before the page is read.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { ChangeAvatarModal } from '../../modals/changeAvatar/changeAvatar';
import type { AlertSpec } from '../../providers/dialogs/dialog-types';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { ConfigurationsPage } from './configurations';

/**
 * The default server answer, which tests vary by spreading it and replacing one field. `countryid`
 * is a number here, while the page holds and compares country ids as text ('724'). The type
 * 'email' lets the avatar screen open; 'facebook' would block it.
 */
const PROFILE = {
  usuarioid: 42,
  username: 'anag',
  email: 'ana@example.com',
  imagen: 'https://game.test/uploads/a.jpg',
  idioma: 'en',
  countryid: 724,
  countryname: 'Spain',
  type: 'email',
  firstletter: 'A',
  // Out of order on purpose: the chooser lists the countries by id.
  countries: { '724': 'Spain', '8': 'Albania', '250': 'France', '40': 'Austria' },
};

/**
 * The test app together with the built page, so that one object gives a test the transport, the
 * dialogs, the navigation and the drawn DOM.
 */
interface Screen extends TestApp {
  readonly fixture: ComponentFixture<ConfigurationsPage>;
  readonly page: ConfigurationsPage;
  text(selector: string): string;
  /** The chooser with this class, as the player sees it. */
  select(name: 'country' | 'language'): HTMLElement & { value: unknown; label: unknown };
  /** The player picks `value` in the chooser with this class. */
  choose(name: 'country' | 'language', value: string): Promise<void>;
  /** The topmost open alert; throws when none is open. */
  topAlert(): AlertSpec;
  /** Lets answers reach their handlers, then redraws. */
  settle(): Promise<void>;
}

/**
 * Passing null for `profile` or `showAnswer` leaves that request unanswered, so a test can look at
 * the waiting state or answer later. A string `profile` is sent as it stands, which allows bodies
 * that are not a profile at all; anything else is turned into JSON first.
 */
async function openSettings(
  profile: unknown = PROFILE,
  languageTag = 'en-US',
  showAnswer: string | null = '{"show_answer":1}',
  dialogs: 'fake' | 'ionic' = 'fake',
): Promise<Screen> {
  // The token must be stored before the page is built, because the page reads it once, in a field
  // initialiser, and uses that copy for its requests.
  const app = await setUpTestApp({ stored: { UserToken: 'token-ana' }, languageTag, dialogs });
  // The side menu makes the screen the root: it is built, and first drawn, during its own entry.
  const fixture = app.nav.enter(ConfigurationsPage, 'setRoot', () => {
    const built = TestBed.createComponent(ConfigurationsPage);
    built.detectChanges();
    return built;
  });
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // A zero timeout runs after the promise callbacks already queued, so the page has handled an
    // answer before the redraw on the next line. Without the wait, the old values would be drawn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  const screen: Screen = {
    ...app,
    fixture,
    page: fixture.componentInstance,
    // Runs of white space become one space, so line breaks in the template do not matter. A
    // selector that matches nothing gives '', the same as an empty element.
    text: (selector) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    // `value` and `label` are properties of the `ion-select` element that the DOM's own types do
    // not know, hence the cast.
    select: (name) =>
      root.querySelector(`.${name}-row ion-select`) as HTMLElement & { value: unknown; label: unknown },
    choose: async (name, value) => {
      // Raises the event that an `ion-select` sends on a pick, with the value in `detail`, so the
      // path from the chooser to the page's handler is exercised as well.
      screen.select(name).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await settle();
    },
    // Alerts are listed in the order they were opened, so the last one is the topmost. Throwing
    // here gives a clear failure instead of an undefined alert further on.
    topAlert: () => {
      const alert = app.dialogs.openAlerts.at(-1);
      if (!alert) throw new Error('No alert is open');
      return alert;
    },
    settle,
  };
  // Both requests exist by now, since the page's constructor sends them, so `last` finds them
  // without waiting.
  if (profile !== null)
    app.transport
      .last('getuserdates')
      .respond(typeof profile === 'string' ? profile : JSON.stringify(profile));
  if (showAnswer !== null) app.transport.last('getshowquestionanswer').respond(showAnswer);
  // Runs even when both answers were held back, so the returned screen has been drawn at least
  // once more since it was built.
  await settle();
  return screen;
}

/** The fields a request carries after the three common ones, as name → value. */
function sentFields(screen: Screen, action: string): Record<string, string> {
  const request = screen.transport.last(action);
  // The result still holds `usertoken`, which comes after the common fields: a country change
  // gives `usertoken` and `newcountry`. Values are compared as text, so a 1 passed by the page
  // shows up as '1'.
  return Object.fromEntries(request.fields.slice(3).map((field) => [field.name, field.value]));
}

/** Answers the latest request of `action` and lets the screen handle it. */
async function answer(screen: Screen, action: string, body: string): Promise<void> {
  // Only the newest request of the action is answered. That matters for `getshowquestionanswer`,
  // which the page sends while being built and again each time the solutions dialog is asked for.
  screen.transport.last(action).respond(body);
  await screen.settle();
}

/**
 * Reduces an alert to what the player can read, so that it can be compared without its handlers
 * and roles. Tests on inputs or roles read the alert itself.
 */
function texts(alert: AlertSpec) {
  return {
    title: alert.title,
    subtitle: alert.subtitle,
    message: alert.message,
    buttons: alert.buttons.map((button) => button.text),
  };
}

// `settle` waits on a real timeout, so a fake clock left over from a test would stop the next one
// from opening its screen.
afterEach(() => {
  vi.useRealTimers();
});

describe('ConfigurationsPage: building the screen', () => {
  it('asks for the profile behind a bare indicator and for the solution option at once', async () => {
    // Both answers are held back, which keeps the indicator open for the checks below.
    const screen = await openSettings(null, 'en-US', null);
    // The order is that of the constructor: the profile first, then the option, without waiting
    // for the profile's answer.
    expect(screen.transport.actions).toEqual(['getuserdates', 'getshowquestionanswer']);
    expect(screen.transport.last('getuserdates').value('usertoken')).toBe('token-ana');
    expect(screen.transport.last('getshowquestionanswer').value('usertoken')).toBe('token-ana');
    // There is one indicator, the profile's; the option request opens none. The empty object shows
    // that it carries no text.
    expect(screen.dialogs.openLoadings).toEqual([{}]);
    await answer(screen, 'getuserdates', JSON.stringify(PROFILE));
    expect(screen.dialogs.openLoadings).toEqual([]);
  });

  it('shows the profile: badge, name, e-mail, nine asterisks, and the choosers on the current values', async () => {
    const screen = await openSettings();
    expect(screen.text('ion-title')).toBe('Settings');
    expect(screen.text('.letter-badge')).toBe('A');
    expect(screen.text('.username-row .row-line')).toBe('anag');
    expect(screen.text('.email-row .row-line')).toBe('ana@example.com');
    // The profile answer holds no password, so the asterisks are a fixed text and tell nothing
    // about its length.
    expect(screen.text('.password-row .row-line')).toBe('*********');
    const countries = Array.from(
      screen.fixture.nativeElement.querySelectorAll('.country-row ion-select-option'),
    );
    // The ids are text but sorted as numbers. Sorted as text they would read '250', '40', '724',
    // '8'.
    expect(countries.map((option) => (option as HTMLElement & { value: unknown }).value)).toEqual([
      '8',
      '40',
      '250',
      '724',
    ]);
    expect(countries.map((option) => (option as HTMLElement).textContent?.trim())).toEqual([
      'Albania',
      'Austria',
      'France',
      'Spain',
    ]);
    // The server sent the number 724, and the chooser needs the text '724' to match one of its
    // options.
    expect(screen.select('country').value).toBe('724');
    const languages = Array.from(
      screen.fixture.nativeElement.querySelectorAll('.language-row ion-select-option'),
    );
    expect(languages.map((option) => (option as HTMLElement).textContent?.trim())).toEqual([
      'Español',
      'English',
    ]);
    expect(screen.select('language').value).toBe('en');
  });

  it('shows every row with its icon and the chevron, in the Spanish table', async () => {
    const screen = await openSettings(PROFILE, 'es-ES');
    const root = screen.fixture.nativeElement as HTMLElement;
    expect(Array.from(root.querySelectorAll('ion-list-header')).map((h) => h.textContent?.trim())).toEqual([
      'Perfil',
      'Datos de acceso',
      'Otros',
    ]);
    // The country and language rows are missing from this list because their captions are the
    // `label` of the choosers, checked further down.
    expect(Array.from(root.querySelectorAll('.row-title')).map((h) => h.textContent?.trim())).toEqual([
      'Foto de Perfil',
      'Nombre de Usuario',
      'Email',
      'Contraseña',
      'Notificaciones',
      'Solución de cada pregunta',
      'Eliminar cuenta',
    ]);
    expect(
      Array.from(root.querySelectorAll<HTMLImageElement>('.row-icon')).map((img) => img.getAttribute('src')),
    ).toEqual([
      'assets/icon/user.png',
      'assets/icon/globe.png',
      'assets/icon/globe.png',
      'assets/icon/mail.png',
      'assets/icon/lock.png',
      'assets/icon/bell.png',
      'assets/icon/help-circle.png',
      'assets/icon/x.png',
    ]);
    // Nine rows: the seven titled ones above and the two choosers.
    expect(root.querySelectorAll('ion-item .chevron')).toHaveLength(9);
    expect(screen.select('country').label).toBe('Nacionalidad');
    expect(screen.select('language').label).toBe('Idioma');
    expect(screen.text('.avatar-row .row-line')).toBe('Cambiar tu foto de perfil');
    expect(screen.text('.notifications-row .row-line')).toBe('Mensajes enviados');
  });

  // Only 1 and '1' count as on; the text 'true' does not. An answer that is not JSON leaves the
  // starting text, which is 'Activado' even on an English screen, as the last case shows.
  it.each([
    ['en-US', '{"show_answer":1}', 'activated'],
    ['en-US', '{"show_answer":"1"}', 'activated'],
    ['en-US', '{"show_answer":0}', 'disabled'],
    ['en-US', '{"show_answer":"true"}', 'disabled'],
    ['es-ES', '{"show_answer":1}', 'Activado'],
    ['es-ES', '{"show_answer":0}', 'Desactivado'],
    ['en-US', '<html>', 'Activado'],
  ])('on %s, reads "Activado" until the option comes, then %s gives "%s"', async (tag, option, shown) => {
    // The option is held back so that the text shown before any answer can be read first.
    const screen = await openSettings(PROFILE, tag, null);
    expect(screen.text('.solution-row .row-line')).toBe('Activado');
    await answer(screen, 'getshowquestionanswer', option);
    expect(screen.text('.solution-row .row-line')).toBe(shown);
  });

  it('closes the indicator and shows nothing when the profile answer is not a JSON object', async () => {
    // This body is valid JSON but not an object, so no profile field can be taken from it.
    const screen = await openSettings('false');
    expect(screen.dialogs.openLoadings).toEqual([]);
    expect(screen.text('.username-row .row-line')).toBe('');
    // The two options left are the languages, which are fixed in the page; the country list stays
    // empty.
    expect(screen.fixture.nativeElement.querySelectorAll('ion-select-option')).toHaveLength(2);
  });
});

describe('ConfigurationsPage: the profile picture', () => {
  it('tells a Facebook player that the picture comes from Facebook, and opens nothing', async () => {
    const screen = await openSettings({ ...PROFILE, type: 'facebook' });
    // The method is called directly, without the row; the click itself is covered by the next
    // test.
    screen.page.changeAvatar();
    expect(texts(screen.topAlert())).toEqual({
      title: undefined,
      subtitle: 'It is not possible to change your profile picture!',
      message:
        'Your account is associated with a Facebook account. To change your profile picture, access your Facebook account.',
      buttons: ['OK'],
    });
    expect(screen.topAlert().backdropDismiss).toBe(false);
    // Only the root view is there, so the avatar screen was not pushed.
    expect(screen.nav.views).toHaveLength(1);
  });

  it('pushes the avatar screen for an e-mail player, with the current picture', async () => {
    const screen = await openSettings();
    // Clicking the row, rather than calling the method, also checks that the template connects the
    // two.
    (screen.fixture.nativeElement.querySelector('.avatar-row') as HTMLElement).click();
    await screen.settle();
    expect(screen.nav.top).toEqual({
      component: ChangeAvatarModal,
      params: { imagen: 'https://game.test/uploads/a.jpg' },
    });
    expect(screen.dialogs.openAlerts).toEqual([]);
  });
});

describe('ConfigurationsPage: the user name', () => {
  it('asks for the new name under the current one: the bold "current:", then the name as plain text', async () => {
    // The name holds both angle brackets and an ampersand, the three characters that the page has
    // to escape.
    const screen = await openSettings({ ...PROFILE, username: 'ana<b>&</b>' });
    screen.page.changeUsername();
    const alert = screen.topAlert();
    expect(alert.title).toBe('Change user name');
    // Only the name is escaped; the `strong` around the caption is the page's own markup and must
    // stay.
    expect(alert.message).toBe('<strong>current:</strong> ana&lt;b&gt;&amp;&lt;/b&gt;');
    expect(alert.inputs).toEqual([{ type: 'text', name: 'username', placeholder: 'Enter username' }]);
    expect(alert.buttons.map((button) => [button.text, button.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Send', undefined],
    ]);
  });

  it('draws the bold "Actual:" and the name, markup and all, as text in the real dialog', async () => {
    // 'ionic' brings up real overlays in the document, which shows how the message is really
    // rendered, not just which string was handed over. The option request stays unanswered, as
    // this test does not need it.
    const screen = await openSettings({ ...PROFILE, username: 'ana<b>x</b>' }, 'es-ES', null, 'ionic');
    screen.page.changeUsername();
    let alert: HTMLIonAlertElement | null = null;
    // The real alert appears some time after the call, so the loop looks for it every 10 ms, at
    // most 100 times, about one second. An overlay that is still hidden does not count.
    for (let wait = 0; wait < 100 && !alert; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      alert = document.querySelector('ion-alert:not(.overlay-hidden)');
    }
    const message = alert?.querySelector('.alert-message');
    expect(message?.querySelector('strong')?.textContent).toBe('Actual:');
    // The one match is the caption's `strong`. A `b` element from the name would make it two.
    expect(message?.querySelectorAll('strong, b')).toHaveLength(1);
    expect(message?.textContent).toBe('Actual: ana<b>x</b>');
    expect(alert?.querySelector('input')?.getAttribute('placeholder')).toBe('Introduce nombre de usuario');
    // Overlays live in the document, outside the fixture, so they are removed by hand; otherwise a
    // later search of the document could find them.
    alert?.remove();
    document.querySelectorAll('ion-loading').forEach((overlay) => overlay.remove());
  });

  it('refuses an empty name on the device', async () => {
    const screen = await openSettings();
    screen.page.changeUsername();
    screen.dialogs.tap('Send', { username: '' });
    expect(texts(screen.topAlert())).toMatchObject({
      subtitle: 'You must indicate a username before sending!',
      buttons: ['OK'],
    });
    // An empty list proves that the check happened on the device, before any request.
    expect(screen.transport.sent('modusername')).toEqual([]);
  });

  it('sends the name, confirms it, and shows it in the row once the player taps OK', async () => {
    const screen = await openSettings();
    screen.page.changeUsername();
    screen.dialogs.tap('Send', { username: 'ana_2' });
    expect(sentFields(screen, 'modusername')).toEqual({ usertoken: 'token-ana', newusername: 'ana_2' });
    expect(screen.dialogs.openLoadings).toEqual([{}]);
    await answer(screen, 'modusername', 'true');
    expect(screen.dialogs.openLoadings).toEqual([]);
    expect(texts(screen.topAlert())).toMatchObject({
      title: 'Your username has been updated!',
      buttons: ['OK'],
    });
    // The server has accepted, yet the row keeps the old name: the page sets the new one in the
    // handler of the OK button.
    expect(screen.text('.username-row .row-line')).toBe('anag');
    screen.dialogs.tap('OK');
    // The OK handler runs within the tap, with no promise in between, so a redraw is enough and
    // `settle` is not needed.
    screen.fixture.detectChanges();
    expect(screen.text('.username-row .row-line')).toBe('ana_2');
  });

  it('keeps the old name and says that nothing was saved when the server refuses', async () => {
    const screen = await openSettings();
    screen.page.changeUsername();
    screen.dialogs.tap('Send', { username: 'taken' });
    // The plain text 'false' is how the server refuses a change.
    await answer(screen, 'modusername', 'false');
    expect(screen.dialogs.openLoadings).toEqual([]);
    expect(texts(screen.topAlert())).toMatchObject({
      subtitle: 'Alert!',
      message: 'Your changes have not been saved, try later.',
    });
    screen.dialogs.tap('OK');
    screen.fixture.detectChanges();
    expect(screen.text('.username-row .row-line')).toBe('anag');
  });

  it('changes nothing when cancelled', async () => {
    const screen = await openSettings();
    screen.page.changeUsername();
    // Text typed before cancelling is passed along to show that it is dropped.
    screen.dialogs.tap('Cancel', { username: 'other' });
    expect(screen.dialogs.open).toEqual([]);
    expect(screen.transport.sent('modusername')).toEqual([]);
  });
});

describe('ConfigurationsPage: the country', () => {
  // '0' and '-4' are not above zero, '' converts to 0, and 'ES' converts to NaN, so each fails the
  // page's test for a positive number.
  it.each(['0', '-4', '', 'ES'])('refuses the country id "%s" without sending it', async (id) => {
    const screen = await openSettings({ ...PROFILE, countries: { ...PROFILE.countries, [id]: 'Nowhere' } });
    await screen.choose('country', id);
    expect(texts(screen.topAlert())).toMatchObject({
      subtitle: 'You must indicate country!',
      buttons: ['OK'],
    });
    expect(screen.transport.sent('modcountry')).toEqual([]);
    // The refused pick is undone, so the chooser does not stay on a country that was not saved.
    expect(screen.select('country').value).toBe('724');
  });

  it('sends the chosen id and makes it the current country when the player taps OK', async () => {
    const screen = await openSettings();
    await screen.choose('country', '250');
    expect(sentFields(screen, 'modcountry')).toEqual({ usertoken: 'token-ana', newcountry: '250' });
    expect(screen.dialogs.openLoadings).toEqual([{}]);
    await answer(screen, 'modcountry', 'true');
    expect(screen.dialogs.openLoadings).toEqual([]);
    expect(texts(screen.topAlert())).toMatchObject({
      title: 'Your country has been updated!',
      buttons: ['OK'],
    });
    // Two values are in play: the chooser's pick is already '250', while the confirmed country
    // waits for the OK.
    expect(screen.page.countryId()).toBe('724');
    screen.dialogs.tap('OK');
    expect(screen.page.countryId()).toBe('250');
  });

  it('puts the chooser back on the current country when the server refuses', async () => {
    const screen = await openSettings();
    await screen.choose('country', '40');
    await answer(screen, 'modcountry', 'false');
    expect(screen.dialogs.openLoadings).toEqual([]);
    // The pick of '40' is replaced by the confirmed id, which a refusal leaves untouched.
    expect(screen.select('country').value).toBe('724');
    expect(screen.topAlert().subtitle).toBe('Alert!');
  });
});

describe('ConfigurationsPage: the language', () => {
  it('confirms in the old language, stores the code on OK; dialogs switch at once, the screen does not', async () => {
    const screen = await openSettings();
    await screen.choose('language', 'es');
    expect(sentFields(screen, 'modlanguage')).toEqual({ usertoken: 'token-ana', newlanguage: 'es' });
    await answer(screen, 'modlanguage', 'true');
    expect(screen.dialogs.openLoadings).toEqual([]);
    // Still English, because the title is looked up before the new code is stored.
    expect(texts(screen.topAlert())).toMatchObject({
      title: 'The language has been updated. It is necessary to close the app and reopen it.',
      buttons: ['OK'],
    });
    // Null, not 'en': the English of this screen comes from the device's language tag, and nothing
    // is stored until the OK.
    expect(screen.session.get('UserLang')).toBeNull();
    screen.dialogs.tap('OK');
    expect(screen.session.get('UserLang')).toBe('es');
    // The code must also reach the storage behind the session, since the new language is meant to
    // hold after the app is reopened.
    expect(screen.storage.values.get('UserLang')).toBe('es');
    expect(screen.page.language()).toBe('es');
    // Opens another dialog on the same page, to show that dialog texts are looked up at the moment
    // of the call.
    screen.page.changeEmail();
    expect(texts(screen.topAlert())).toMatchObject({ title: 'Dirección de email', buttons: ['Cancelar'] });
    screen.fixture.detectChanges();
    // The redraw rules out a stale DOM as the reason for the English title: the screen's own texts
    // do not follow the stored code.
    expect(screen.text('ion-title')).toBe('Settings');
    expect(screen.text('.email-row .row-title')).toBe('E-mail');
  });

  it('stores nothing and puts the chooser back when the server refuses', async () => {
    const screen = await openSettings();
    await screen.choose('language', 'es');
    await answer(screen, 'modlanguage', 'false');
    expect(screen.dialogs.openLoadings).toEqual([]);
    expect(screen.select('language').value).toBe('en');
    expect(screen.session.get('UserLang')).toBeNull();
  });
});

describe('ConfigurationsPage: e-mail and password', () => {
  it('shows the e-mail address with only a Cancel button', async () => {
    const screen = await openSettings(PROFILE, 'es-ES');
    screen.page.changeEmail();
    expect(texts(screen.topAlert())).toEqual({
      title: 'Dirección de email',
      subtitle: undefined,
      message: 'ana@example.com',
      buttons: ['Cancelar'],
    });
    // The cancel role marks the button as one that only closes the dialog; there is nothing to
    // send here.
    expect(screen.topAlert().buttons[0]?.role).toBe('cancel');
  });

  it('asks for the current and the new password in hidden fields', async () => {
    const screen = await openSettings();
    screen.page.changePassword();
    expect(screen.topAlert().title).toBe('Change password');
    // The two `name` values are the keys under which the typed texts come back to the Save
    // handler.
    expect(screen.topAlert().inputs).toEqual([
      { type: 'password', name: 'oldpassword', placeholder: 'Current password' },
      { type: 'password', name: 'newpassword', placeholder: 'New password' },
    ]);
    expect(screen.topAlert().buttons.map((button) => button.text)).toEqual(['Cancel', 'Save']);
  });

  // One missing password is enough for a refusal, whichever it is.
  it.each([
    ['', 'new-one'],
    ['old-one', ''],
    ['', ''],
  ])('refuses "%s" / "%s" on the device', async (oldpassword, newpassword) => {
    const screen = await openSettings();
    screen.page.changePassword();
    screen.dialogs.tap('Save', { oldpassword, newpassword });
    expect(screen.topAlert().subtitle).toBe(
      'You must indicate your current password and your new password before sending!',
    );
    expect(screen.transport.sent('modpasswd')).toEqual([]);
  });

  // Each row pairs the server's answer with the whole dialog it leads to. Here 'false' means a
  // wrong current password, so the general "not saved" text is not used.
  it.each([
    [
      'true',
      {
        title: 'Your password has been updated!',
        subtitle: undefined,
        message: 'The next time you access the application, you must access through this access password.',
        buttons: ['OK'],
      },
    ],
    [
      'false',
      {
        title: undefined,
        subtitle: 'Your current password is incorrect!',
        message: 'If you do not remember your password, please log out and try to recover it.',
        buttons: ['OK'],
      },
    ],
  ])('sends both passwords as typed; "%s" gives its dialog', async (reply, dialog) => {
    const screen = await openSettings();
    screen.page.changePassword();
    // The space in 'old one' and the single character 'x' show that the device neither trims a
    // password nor asks for a minimum length.
    screen.dialogs.tap('Save', { oldpassword: 'old one', newpassword: 'x' });
    expect(sentFields(screen, 'modpasswd')).toEqual({
      usertoken: 'token-ana',
      oldpassword: 'old one',
      newpassword: 'x',
    });
    await answer(screen, 'modpasswd', reply);
    expect(screen.dialogs.openLoadings).toEqual([]);
    expect(texts(screen.topAlert())).toEqual(dialog);
  });
});

describe('ConfigurationsPage: notification channels', () => {
  // The third case shows that `true` and 2 do not count as on. In the fourth, 'false' is valid
  // JSON without fields, so the dialog still opens, with both boxes clear.
  it.each([
    ['{"notificaciones_email":1,"notificaciones_push":0}', [true, false]],
    ['{"notificaciones_email":"0","notificaciones_push":"1"}', [false, true]],
    ['{"notificaciones_email":true,"notificaciones_push":2}', [false, false]],
    ['false', [false, false]],
  ])('ticks the boxes from %s, with no indicator meanwhile', async (options, [email, phone]) => {
    const screen = await openSettings();
    screen.page.changeOptsNotifications();
    // Checked before the answer arrives, as an indicator would be open at this point.
    expect(screen.dialogs.openLoadings).toEqual([]);
    expect(sentFields(screen, 'getnotificationsmsg')).toEqual({ usertoken: 'token-ana' });
    await answer(screen, 'getnotificationsmsg', options);
    const alert = screen.topAlert();
    expect(alert.title).toBe('Set Notifications');
    // `value` is what Save returns for a ticked box, and it differs from the answer field that
    // decided `checked`.
    expect(alert.inputs).toEqual([
      { type: 'checkbox', label: 'By email', value: 'emails', checked: email },
      { type: 'checkbox', label: 'On the phone', value: 'movil', checked: phone },
    ]);
    expect(alert.buttons.map((button) => button.text)).toEqual(['Cancel', 'Save']);
  });

  // Both flags go out whatever is ticked, so unticking a box reaches the server as '0' and is not
  // just left out.
  it.each([
    [[], { not_emails: '0', not_movil: '0' }],
    [['emails', 'movil'], { not_emails: '1', not_movil: '1' }],
    [['movil'], { not_emails: '0', not_movil: '1' }],
  ])('saves the ticked boxes %j behind an indicator', async (ticked, fields) => {
    const screen = await openSettings();
    screen.page.changeOptsNotifications();
    await answer(screen, 'getnotificationsmsg', '{"notificaciones_email":1,"notificaciones_push":1}');
    // A check-box dialog hands its handler a list of the ticked values, not a record of names as
    // the text inputs do.
    screen.dialogs.tap('Save', ticked);
    expect(sentFields(screen, 'changenotificationsmsg')).toEqual({ usertoken: 'token-ana', ...fields });
    expect(screen.dialogs.openLoadings).toEqual([{}]);
    await answer(screen, 'changenotificationsmsg', 'true');
    // Accepted options close without a confirmation, unlike the name, country, language and
    // password changes.
    expect(screen.dialogs.open).toEqual([]);
  });

  it('says that the changes were not saved when the server refuses', async () => {
    const screen = await openSettings();
    screen.page.changeOptsNotifications();
    await answer(screen, 'getnotificationsmsg', '{"notificaciones_email":1,"notificaciones_push":1}');
    screen.dialogs.tap('Save', []);
    await answer(screen, 'changenotificationsmsg', 'false');
    expect(screen.dialogs.openLoadings).toEqual([]);
    expect(texts(screen.topAlert())).toEqual({
      title: undefined,
      subtitle: 'Alert!',
      message: 'Your changes have not been saved, try later.',
      buttons: ['OK'],
    });
  });

  it('opens no dialog for an answer that is not JSON, and sends nothing on Cancel', async () => {
    const screen = await openSettings();
    screen.page.changeOptsNotifications();
    await answer(screen, 'getnotificationsmsg', '<html>');
    expect(screen.dialogs.open).toEqual([]);
    // Asks again on the same screen: an unreadable answer must not block a second try.
    screen.page.changeOptsNotifications();
    await answer(screen, 'getnotificationsmsg', '{"notificaciones_email":1,"notificaciones_push":1}');
    // The boxes were ticked by the server's answer, and Cancel still sends nothing.
    screen.dialogs.tap('Cancel');
    expect(screen.dialogs.open).toEqual([]);
    expect(screen.transport.sent('changenotificationsmsg')).toEqual([]);
  });
});

describe('ConfigurationsPage: the solution of each question', () => {
  it.each([
    ['{"show_answer":1}', true],
    ['{"show_answer":"1"}', true],
    ['{"show_answer":0}', false],
  ])('ticks the box from %s', async (option, checked) => {
    const screen = await openSettings();
    screen.page.changeOptsSolutions();
    expect(screen.dialogs.openLoadings).toEqual([]);
    // This answers the dialog's own request. The one sent while the page was built was already
    // answered by `openSettings`.
    await answer(screen, 'getshowquestionanswer', option);
    expect(screen.topAlert().title).toBe('Solutions to the questions');
    expect(screen.topAlert().inputs).toEqual([
      { type: 'checkbox', label: 'Show solution', value: 'show_answer', checked },
    ]);
  });

  // The columns are the ticked values, the flag sent and the text of the row afterwards.
  it.each([
    [[], '0', 'disabled'],
    [['show_answer'], '1', 'activated'],
  ])('saves %j as %s and the row then reads "%s"', async (ticked, sent, shown) => {
    // The row starts as 'disabled', so 'activated' in the second case can only come from the save.
    const screen = await openSettings(PROFILE, 'en-US', '{"show_answer":0}');
    screen.page.changeOptsSolutions();
    await answer(screen, 'getshowquestionanswer', '{"show_answer":0}');
    screen.dialogs.tap('Save', ticked);
    expect(sentFields(screen, 'changeshowquestionanswer')).toEqual({
      usertoken: 'token-ana',
      show_answer: sent,
    });
    expect(screen.dialogs.openLoadings).toEqual([{}]);
    await answer(screen, 'changeshowquestionanswer', 'true');
    expect(screen.dialogs.open).toEqual([]);
    // No OK is tapped in between: the row changes as soon as the acceptance has been handled.
    expect(screen.text('.solution-row .row-line')).toBe(shown);
  });

  it('keeps the row and says that nothing was saved when the server refuses', async () => {
    const screen = await openSettings();
    screen.page.changeOptsSolutions();
    await answer(screen, 'getshowquestionanswer', '{"show_answer":1}');
    // Unticks the box, so a row changed too early would read 'disabled' at the end.
    screen.dialogs.tap('Save', []);
    await answer(screen, 'changeshowquestionanswer', 'false');
    expect(screen.dialogs.openLoadings).toEqual([]);
    expect(screen.topAlert().subtitle).toBe('Alert!');
    expect(screen.text('.solution-row .row-line')).toBe('activated');
  });
});
