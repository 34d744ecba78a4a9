import { inject, Injectable } from '@angular/core';

import type { DialogHandle } from '../dialogs/dialog-types';
import { NativeAlert } from '../dialogs/native-alert';
import { Navigation } from '../navigation/navigation';
import { DEVICE } from '../platform/device/device';
import { SessionStore } from '../session/session-store';
import { Translate } from '../translate/translate';
import { WebService } from '../webservice/webservice';

export interface SignInMark {
  /** The session came through Facebook: `IsFacebook` becomes "true". */
  readonly facebook: boolean;
}

/**
 * What follows every session token that a sign-in or a registration receives: the device's push
 * registration and identifier reach the server, the session is stored and the dashboard becomes the
 * root. The caller's indicator closes however the chain ends.
 */
@Injectable({ providedIn: 'root' })
export class SignInChain {
  private readonly webService = inject(WebService);
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(Navigation);
  private readonly device = inject(DEVICE);
  private readonly alert = inject(NativeAlert);
  private readonly translate = inject(Translate);

  /** Resolves true once signed in; false when the server refused, leaving the player where they are. */
  async complete(token: string, mark: SignInMark, indicator: DialogHandle): Promise<boolean> {
    const pushToken = this.session.get('SaveUserTokenPush');
    if ((await this.webService.saveTokenPush({ usertoken: token, tokenpush: pushToken })) === 'false') {
      void indicator.dismiss();
      this.alert.show(this.translate.kytTranslate('LBL_ERROR_SERVIDOR'));
      return false;
    }
    const mobileId = await this.webService.saveMobileId({ usertoken: token, mobileid: this.device.uniqueId });
    if (mobileId === 'false') {
      void indicator.dismiss();
      return false;
    }
    this.session.set('IsRegistered', 'true');
    if (mark.facebook) this.session.set('IsFacebook', 'true');
    this.session.set('UserMobileId', mobileId);
    this.session.set('UserToken', token);
    // A device that never registered for push has nothing to copy; the key stays absent.
    if (pushToken !== null) this.session.set('UserTokenPush', pushToken);
    await this.navigation.setRoot('DashboardPage');
    void indicator.dismiss();
    return true;
  }
}
