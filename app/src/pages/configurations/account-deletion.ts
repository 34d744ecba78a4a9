import { isRecord } from '../../providers/answers/answer-json';
import type { AlertValues } from '../../providers/dialogs/dialog-types';
import type { Dialogs } from '../../providers/dialogs/dialogs';
import type { Navigation } from '../../providers/navigation/navigation';
import type { SessionStore } from '../../providers/session/session-store';
import type { StringKey } from '../../providers/translate/string-keys';
import type { Translate } from '../../providers/translate/translate';
import type { WebService } from '../../providers/webservice/webservice';

export interface NoticeTexts {
  readonly title?: StringKey;
  readonly subtitle?: StringKey;
  readonly message?: StringKey;
}

/** What the deletion dialogs use of the settings screen, its one-button notice among them. */
export interface AccountDeletionDeps {
  readonly notice: (texts: NoticeTexts, onOk?: () => void) => void;
  readonly dialogs: Dialogs;
  readonly translate: Translate;
  readonly webService: WebService;
  readonly session: SessionStore;
  readonly navigation: Navigation;
}

const FIELD = 'confirmation';

/**
 * Deleting the account from the settings screen. One dialog names what is lost and asks for the
 * proof: the password of an e-mail account, or, for a Facebook account (which has no password
 * here), the confirmation word typed out. On the server's "true" the session is forgotten and the
 * welcome screen becomes the root once the player taps OK.
 */
export class AccountDeletion {
  constructor(
    private readonly deps: AccountDeletionDeps,
    private readonly userToken: string | null,
  ) {}

  ask(facebook: boolean): void {
    const text = (key: StringKey) => this.deps.translate.kytTranslate(key);
    this.deps.dialogs.alert({
      title: text('LBL_ELIMINAR_CUENTA_TITULO'),
      message: text('LBL_ELIMINAR_CUENTA_TEXTO'),
      inputs: [
        facebook
          ? { type: 'text', name: FIELD, placeholder: text('LBL_ELIMINAR_CUENTA_ESCRIBE_PALABRA') }
          : { type: 'password', name: FIELD, placeholder: text('LBL_ELIMINAR_CUENTA_CONTRASENA') },
      ],
      buttons: [
        { text: text('LBL_BTN_CANCEL'), role: 'cancel' },
        { text: text('LBL_ELIMINAR'), handler: (values) => this.confirm(facebook, typed(values)) },
      ],
      backdropDismiss: false,
    });
  }

  private confirm(facebook: boolean, typedText: string): void {
    if (facebook) {
      const word = this.deps.translate.kytTranslate('LBL_ELIMINAR_CUENTA_PALABRA');
      if (typedText.trim().toLocaleUpperCase() !== word.toLocaleUpperCase()) {
        this.deps.notice({ subtitle: 'LBL_ELIMINAR_CUENTA_PALABRA_INCORRECTA' });
        return;
      }
    } else if (typedText === '') {
      this.deps.notice({ subtitle: 'LBL_ELIMINAR_CUENTA_CONTRASENA' });
      return;
    }
    const loading = this.deps.dialogs.loading();
    const deletion = { usertoken: this.userToken, password: facebook ? '' : typedText };
    void this.deps.webService.deleteAccount(deletion).then((answer) => {
      void loading.dismiss();
      if (answer !== 'true') {
        this.deps.notice(
          facebook
            ? { subtitle: 'LBL_ELIMINAR_CUENTA_NO_ELIMINADA' }
            : {
                subtitle: 'LBL_ELIMINAR_CUENTA_NO_ELIMINADA',
                message: 'LBL_ELIMINAR_CUENTA_CONTRASENA_INCORRECTA',
              },
        );
        return;
      }
      // The session is gone on the server; forget it here at once, whatever the player taps next.
      this.deps.session.signOff();
      this.deps.notice(
        { title: 'LBL_CUENTA_ELIMINADA' },
        () => void this.deps.navigation.setRoot('MainPage'),
      );
    });
  }
}

function typed(values: AlertValues): string {
  return isRecord(values) ? String(values[FIELD] ?? '') : '';
}
