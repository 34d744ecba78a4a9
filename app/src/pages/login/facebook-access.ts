import { Component, inject, output } from '@angular/core';

import { APP_SETTINGS } from '../../providers/app-settings';
import { DEVICE } from '../../providers/platform/device/device';
import { deviceLanguage } from '../../providers/translate/language';

/**
 * The Facebook button, in the device's language whatever the player chose, and the "O" under it. A
 * build without a Facebook app shows neither: the button could only fail.
 */
@Component({
  selector: 'facebook-access',
  template: `
    @if (configured) {
      <button type="button" class="facebook-button" (click)="pressed.emit()">
        <img [src]="image" alt="Facebook" />
      </button>
      <div class="separator"><span>O</span></div>
    }
  `,
  styleUrl: './facebook-access.scss',
})
export class FacebookAccess {
  readonly configured = inject(APP_SETTINGS).facebookAppId !== '';
  readonly image = `assets/imgs/facebook-login-${deviceLanguage(inject(DEVICE).languageTag)}.jpg`;
  readonly pressed = output();
}
