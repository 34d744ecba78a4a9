/*
 * Shows the player's profile and preferences and sends each change to the server as a separate
 * request. Building the page asks for the profile and the solution option, and the answers fill
 * the signals. The change methods then open a dialog or take a chooser's pick, and hand the
 * request to a shared helper: `saveChoice` for values confirmed with OK, `saveOption` for check
 * boxes that need no confirmation. The country and the language are each held twice, as confirmed
 * and as picked, so that a refusal can put the chooser back. The server refuses a change with the
 * plain text 'false'.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ChangeAvatarModal } from '../../modals/changeAvatar/changeAvatar';
import { isRecord, parseAnswer } from '../../providers/answers/answer-json';
import type { AlertValues } from '../../providers/dialogs/dialog-types';
import { DIALOGS } from '../../providers/dialogs/dialogs';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';
import type { StringKey } from '../../providers/translate/string-keys';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import { AccountDeletion, type NoticeTexts } from './account-deletion';
import { isOptionOn, parseSettingsProfile } from './profile';
import { SettingsChooser, type ChooserOption } from './settings-chooser';
import { SettingsRow } from './settings-row';

/**
 * Each `value` is the code sent to the server and stored as `UserLang`. The names are written in
 * their own language, so they need no translation.
 */
const LANGUAGES: readonly ChooserOption[] = [
  { value: 'es', name: 'Español' },
  { value: 'en', name: 'English' },
];

/** The solution row's line until the server has told the option: the same word in both languages. */
const SOLUTION_TEXT_BEFORE_ANSWER = 'Activado';

/** A check box of an options dialog: its label, the value it stands for, the answer field it shows. */
interface OptionBox {
  readonly label: StringKey;
  readonly value: string;
  /**
   * Kept apart from `value` because the two can differ: the box 'emails' reads
   * `notificaciones_email`.
   */
  readonly field: string;
}

/**
 * The player's profile and preferences, each changed on its own through its own action: picture, user
 * name, country, language, password, notification channels and the solution after each question. A
 * change shows on the screen once the player has confirmed the server's acceptance with OK.
 */
@Component({
  selector: 'page-configurations',
  templateUrl: './configurations.html',
  styleUrl: './configurations.scss',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    SettingsChooser,
    SettingsRow,
  ],
})
export class ConfigurationsPage {
  static readonly pageId = 'ConfigurationsPage';
  private readonly translate = inject(Translate);
  private readonly session = inject(SessionStore);
  private readonly webService = inject(WebService);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(DIALOGS);
  /**
   * Taken once, when the page is built. After a language change the texts read from here stay as
   * they were, while dialogs look theirs up anew.
   */
  readonly modstrings = this.translate.appstrings;
  readonly languages = LANGUAGES;

  /**
   * Field initialisers run before the constructor body, so the token is ready when `loadProfile`
   * uses it. It is not read again later.
   */
  private readonly userToken = this.session.get('UserToken');

  readonly type = signal('');
  readonly imagen = signal('');
  readonly username = signal('');
  readonly firstletter = signal('');
  readonly email = signal('');
  readonly countries = signal<readonly ChooserOption[]>([]);
  /** The confirmed country and language; the choosers show `countryChoice` and `languageChoice`. */
  readonly countryId = signal('');
  /**
   * Differs from `countryId` from the pick until the player taps OK, or until a refusal copies the
   * confirmed id back.
   */
  readonly countryChoice = signal('');
  readonly language = signal('');
  readonly languageChoice = signal('');
  readonly solutionText = signal(SOLUTION_TEXT_BEFORE_ANSWER);

  constructor() {
    // The two requests are independent: neither waits for the other, and their answers may arrive
    // in either order.
    this.loadProfile();
    void this.webService.kytGetOptsShowAnswer({ usertoken: this.userToken }).then((answer) => {
      // An answer that is not JSON leaves the starting text in place instead of being read as
      // "off".
      if (parseAnswer(answer) !== undefined)
        this.solutionText.set(this.solutionTextFor(isOptionOn(answer, 'show_answer')));
    });
  }

  changeAvatar(): void {
    if (this.type() === 'facebook') {
      this.notice({
        subtitle: 'LBL_FACEBOOK_NO_SE_PUEDE_CAMBIAR_FOTO',
        message: 'LBL_CAMBIAR_FOTO_DESDE_FACEBOOK',
      });
      return;
    }
    // The avatar screen gets the picture's address as it is now; before the profile has arrived
    // that is ''.
    void this.navigation.push(ChangeAvatarModal, { imagen: this.imagen() });
  }

  changeUsername(): void {
    const text = (key: StringKey) => this.translate.kytTranslate(key);
    // The message is read as markup, for the bold caption, so the name has to go through
    // `asPlainText`. The Send handler runs `sendUsername`, which does the check for an empty name.
    this.dialogs.alert({
      title: text('LBL_CAMBIAR_NOMBRE_USUARIO'),
      message: `<strong>${text('LBL_ACTUAL')}:</strong> ${asPlainText(this.username())}`,
      inputs: [{ type: 'text', name: 'username', placeholder: text('LBL_INTRODUCE_USUARIO') }],
      buttons: [
        { text: text('LBL_BTN_CANCEL'), role: 'cancel' },
        { text: text('LBL_ENVIAR'), handler: (values) => this.sendUsername(named(values, 'username')) },
      ],
      backdropDismiss: false,
    });
  }

  /**
   * Reads the pick from `countryChoice`, which must therefore be set before this is called.
   */
  changeCountry(): void {
    const id = this.countryChoice();
    // Written as "not above zero" so that NaN is caught too: 'ES' gives NaN, for which `<= 0`
    // would be false. '' converts to 0 and is refused as well.
    if (!(Number(id) > 0)) {
      this.countryChoice.set(this.countryId());
      this.notice({ subtitle: 'LBL_INDICAR_PAIS' });
      return;
    }
    // The callbacks hold on to `id`, so OK confirms the country that was sent, whatever the
    // chooser shows by then.
    this.saveChoice(
      this.webService.changeCountry({ usertoken: this.userToken, newcountry: id }),
      { title: 'LBL_PAIS_ACTUALIZADO' },
      () => this.countryId.set(id),
      () => this.countryChoice.set(this.countryId()),
    );
  }

  changeLanguage(): void {
    const code = this.languageChoice();
    this.saveChoice(
      this.webService.changeLanguage({ usertoken: this.userToken, newlanguage: code }),
      // Built before the code is stored, so it speaks the language being left.
      { title: 'LBL_IDIOMA_ACTUALIZADO' },
      () => {
        // From here on dialogs speak the new language. It happens only on OK, so a refused change
        // leaves the session alone.
        this.session.set('UserLang', code);
        this.language.set(code);
      },
      () => this.languageChoice.set(this.language()),
    );
  }

  changeEmail(): void {
    this.dialogs.alert({
      title: this.translate.kytTranslate('LBL_DIRECCION_EMAIL'),
      message: asPlainText(this.email()),
      buttons: [{ text: this.translate.kytTranslate('LBL_BTN_CANCEL'), role: 'cancel' }],
      backdropDismiss: false,
    });
  }

  changePassword(): void {
    const text = (key: StringKey) => this.translate.kytTranslate(key);
    this.dialogs.alert({
      title: text('LBL_CAMBIAR_CONTRASENA'),
      inputs: [
        { type: 'password', name: 'oldpassword', placeholder: text('LBL_CONTRASENA_ACTUAL') },
        { type: 'password', name: 'newpassword', placeholder: text('LBL_NUEVA_CONTRASENA') },
      ],
      buttons: [
        { text: text('LBL_BTN_CANCEL'), role: 'cancel' },
        {
          text: text('LBL_GUARDAR'),
          // A missing value arrives as '' and is then turned down by `sendPassword`, just like an
          // empty field.
          handler: (values) => this.sendPassword(named(values, 'oldpassword'), named(values, 'newpassword')),
        },
      ],
      backdropDismiss: false,
    });
  }

  changeOptsNotifications(): void {
    // The request goes out at once, and the dialog opens when its answer is in. The strings tested
    // in the save callback must match the `value` of the boxes.
    this.optionsDialog(
      this.webService.kytGetOptsNotifications({ usertoken: this.userToken }),
      'LBL_CONF_NOTIFICACIONES',
      [
        { label: 'LBL_ENVIO_EMAILS', value: 'emails', field: 'notificaciones_email' },
        { label: 'LBL_NOTIFICACIONES_MOVIL', value: 'movil', field: 'notificaciones_push' },
      ],
      (checked) =>
        this.saveOption(
          this.webService.kytChangeOptsNotifications({
            usertoken: this.userToken,
            not_emails: flag(checked.includes('emails')),
            not_movil: flag(checked.includes('movil')),
          }),
        ),
    );
  }

  changeOptsSolutions(): void {
    this.optionsDialog(
      this.webService.kytGetOptsShowAnswer({ usertoken: this.userToken }),
      'LBL_SOLUCIONES_PREGUNTAS',
      [{ label: 'LBL_MOSTRAR_SOLUCION', value: 'show_answer', field: 'show_answer' }],
      (checked) => {
        // Worked out once, so the flag sent and the text of the row cannot disagree.
        const shown = checked.includes('show_answer');
        this.saveOption(
          this.webService.kytChangeOptsShowAnswer({ usertoken: this.userToken, show_answer: flag(shown) }),
          () => this.solutionText.set(this.solutionTextFor(shown)),
        );
      },
    );
  }

  /** Deletes the account once the player has confirmed it (see `AccountDeletion`). */
  deleteAccount(): void {
    const { dialogs, translate, webService, session, navigation } = this;
    // The arrow function keeps `this`, so the helper can show notices through the page even though
    // `notice` is private.
    const notice = (texts: NoticeTexts, onOk?: () => void) => this.notice(texts, onOk);
    new AccountDeletion({ dialogs, translate, webService, session, navigation, notice }, this.userToken).ask(
      this.type() === 'facebook',
    );
  }

  private loadProfile(): void {
    const loading = this.dialogs.loading();
    // A field that the parser left undefined is skipped and its signal keeps its value, so a
    // partial or unreadable answer neither fails nor blanks anything.
    void this.webService.getUserDates({ usertoken: this.userToken }).then((answer) => {
      const profile = parseSettingsProfile(answer);
      if (profile.type !== undefined) this.type.set(profile.type);
      if (profile.imagen !== undefined) this.imagen.set(profile.imagen);
      if (profile.username !== undefined) this.username.set(profile.username);
      if (profile.firstletter !== undefined) this.firstletter.set(profile.firstletter);
      if (profile.email !== undefined) this.email.set(profile.email);
      if (profile.countries !== undefined) this.countries.set(profile.countries);
      // Both values are set together, so the chooser starts on the confirmed country and a refusal
      // has something to go back to.
      if (profile.countryid !== undefined) {
        this.countryId.set(profile.countryid);
        this.countryChoice.set(profile.countryid);
      }
      if (profile.idioma !== undefined) {
        this.language.set(profile.idioma);
        this.languageChoice.set(profile.idioma);
      }
      // Closed whatever the answer: the player cannot close it, and a page change may never come.
      void loading.dismiss();
    });
  }

  private sendUsername(name: string): void {
    if (name === '') {
      this.notice({ subtitle: 'LBL_INTRODUCIR_NOMBRE_USUARIO' });
      return;
    }
    // Without a `refused` callback there is nothing to undo: the row shows `username`, which
    // changes only on OK.
    this.saveChoice(
      this.webService.changeUsername({ usertoken: this.userToken, newusername: name }),
      { title: 'LBL_USUARIO_ACTUALIZADO' },
      () => this.username.set(name),
    );
  }

  private sendPassword(oldPassword: string, newPassword: string): void {
    // Checked before the indicator opens, so a refusal on the device leaves no indicator behind.
    if (oldPassword === '' || newPassword === '') {
      this.notice({ subtitle: 'LBL_VERIFICACION_ENVIO_CONTRASENA' });
      return;
    }
    const loading = this.dialogs.loading();
    const change = { usertoken: this.userToken, oldpassword: oldPassword, newpassword: newPassword };
    void this.webService.changePassword(change).then((answer) => {
      void loading.dismiss();
      // Does not go through `saveChoice`, since 'false' here has its own explanation, a wrong
      // current password, and there is no screen value to set on OK.
      if (answer === 'false') {
        this.notice({
          subtitle: 'LBL_CONTRASENA_ACTUAL_INCORRECTA',
          message: 'LBL_CONTRASENA_ACTUAL_INCORRECTA_TEXTO',
        });
      } else {
        this.notice({ title: 'LBL_CONTRASENA_ACTUALIZADA', message: 'LBL_CONTRASENA_ACTUALIZADA_TEXTO' });
      }
    });
  }

  /**
   * Sends a change behind an indicator. Accepted: the confirmation, whose OK runs `confirmed`. Refused:
   * `refused` puts the screen back as it was, and the player is told that nothing was saved.
   */
  private saveChoice(
    request: Promise<string>,
    confirmation: NoticeTexts,
    confirmed: () => void,
    refused: () => void = () => {},
  ): void {
    // The caller has already sent the request. Its answer can only be handled in a later step, so
    // the indicator is open before `dismiss` is called.
    const loading = this.dialogs.loading();
    void request.then((answer) => {
      void loading.dismiss();
      // Only the exact text 'false' is a refusal; another answer leads to the confirmation. The
      // screen is put back before the notice opens, so the player sees the old value behind it.
      if (answer === 'false') {
        refused();
        this.notSaved();
      } else {
        this.notice(confirmation, confirmed);
      }
    });
  }

  /**
   * A check-box dialog over the options that `request` reads (no indicator meanwhile); each box starts
   * ticked when its answer field is on. Save hands the ticked values to `save`.
   */
  private optionsDialog(
    request: Promise<string>,
    title: StringKey,
    boxes: readonly OptionBox[],
    save: (checked: readonly string[]) => void,
  ): void {
    void request.then((answer) => {
      // Only an answer that cannot be parsed stops the dialog. The text 'false' parses, so the
      // dialog opens with the boxes clear.
      if (parseAnswer(answer) === undefined) return;
      const text = (key: StringKey) => this.translate.kytTranslate(key);
      this.dialogs.alert({
        title: text(title),
        inputs: boxes.map((box) => ({
          type: 'checkbox',
          label: text(box.label),
          value: box.value,
          checked: isOptionOn(answer, box.field),
        })),
        buttons: [
          { text: text('LBL_BTN_CANCEL'), role: 'cancel' },
          { text: text('LBL_GUARDAR'), handler: (values) => save(checkedValues(values)) },
        ],
        backdropDismiss: false,
      });
    });
  }

  /** Sends an option behind an indicator; `saved` runs when the server has accepted it. */
  private saveOption(request: Promise<string>, saved: () => void = () => {}): void {
    const loading = this.dialogs.loading();
    void request.then((answer) => {
      void loading.dismiss();
      // Unlike `saveChoice`, acceptance shows no dialog, and `saved` runs straight away.
      if (answer === 'false') this.notSaved();
      else saved();
    });
  }

  private notSaved(): void {
    this.notice({ subtitle: 'LBL_ALERTA', message: 'LBL_CAMBIOS_NO_GUARDADOS' });
  }

  /** A dialog of looked-up texts with one OK button, which runs `onOk`. */
  private notice(texts: NoticeTexts, onOk?: () => void): void {
    // The texts are optional, so a missing key gives undefined and that part is left out of the
    // dialog. The OK text below has a fixed key, which is why it can be asserted as present.
    const text = (key: StringKey | undefined) =>
      key === undefined ? undefined : this.translate.kytTranslate(key);
    this.dialogs.alert({
      title: text(texts.title),
      subtitle: text(texts.subtitle),
      message: text(texts.message),
      buttons: [
        onOk
          ? { text: text('LBL_BTN_OK')!, handler: () => onOk() }
          : { text: text('LBL_BTN_OK')!, role: 'cancel' },
      ],
      backdropDismiss: false,
    });
  }

  /**
   * Uses the page's own table, so the line stays in the language of the rest of the screen, even
   * after another one was chosen.
   */
  private solutionTextFor(shown: boolean): string {
    return shown ? this.modstrings.LBL_ACTIVADO : this.modstrings.LBL_DESACTIVADO;
  }
}

/** The named text of an input dialog's values; '' when it has none. */
function named(values: AlertValues, name: string): string {
  // The values of a dialog can also be a list, from check boxes; whatever is not a record gives
  // ''. Null and undefined give '' too, not the words 'null' or 'undefined'.
  return isRecord(values) ? String(values[name] ?? '') : '';
}

function checkedValues(values: AlertValues): readonly string[] {
  // Anything but a list counts as no box ticked, so the flags are then sent as 0.
  return Array.isArray(values) ? values : [];
}

function flag(on: boolean): number {
  return on ? 1 : 0;
}

/** A value from the server put into dialog markup so that it shows as the text it is. */
function asPlainText(value: string): string {
  // The ampersand must be replaced first. Done last, it would also hit the entities just made, and
  // '<' would end up as '&amp;lt;'. In this order 'a<b' becomes 'a&lt;b'.
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
