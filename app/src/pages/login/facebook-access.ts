import { Component, inject, output } from '@angular/core';

import { DEVICE } from '../../providers/platform/device';
import { deviceLanguage } from '../../providers/translate/language';

/** The Facebook button, in the device's language whatever the player chose, and the "O" under it. */
@Component({
  selector: 'facebook-access',
  template: `
    <button type="button" class="facebook-button" (click)="pressed.emit()">
      <img [src]="image" alt="Facebook" />
    </button>
    <div class="separator"><span>O</span></div>
  `,
  styleUrl: './facebook-access.scss',
})
export class FacebookAccess {
  readonly image = `assets/imgs/facebook-login-${deviceLanguage(inject(DEVICE).languageTag)}.jpg`;
  readonly pressed = output();
}
