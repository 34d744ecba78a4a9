import { Component, input, model } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

export type AccountFieldType = 'text' | 'email' | 'password';

/**
 * A text field of the account screens with its floating label. An element marked `slot="end"` (the eye
 * or help icon) is placed at its right end.
 *
 * An e-mail field is a text input with the e-mail keyboard: an input of type "email" trims what the
 * player typed and reads blanks as empty, while the address must go as typed.
 */
@Component({
  selector: 'account-field',
  template: `
    <ion-input
      [type]="type() === 'email' ? 'text' : type()"
      [inputmode]="type() === 'email' ? 'email' : undefined"
      [autocomplete]="autocomplete()"
      labelPlacement="floating"
      [label]="label()"
      [value]="value()"
      (ionInput)="value.set($event.detail.value ?? '')"
    >
      <ng-content select="[slot=end]" />
    </ion-input>
  `,
  styles: ':host { display: block; margin-top: 6px; }',
  imports: [IonInput],
})
export class AccountField {
  readonly label = input.required<string>();
  readonly type = input<AccountFieldType>('text');
  readonly autocomplete = input<AutoFill>('off');
  readonly value = model('');
}
