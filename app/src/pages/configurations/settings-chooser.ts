import { Component, inject, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { Translate } from '../../providers/translate/translate';
import { SettingsRow } from './settings-row';

export interface ChooserOption {
  readonly value: string;
  readonly name: string;
}

/** A settings row holding a chooser; `chosen` tells the value the player picks. */
@Component({
  selector: 'settings-chooser',
  templateUrl: './settings-chooser.html',
  styleUrl: './settings-chooser.scss',
  imports: [IonSelect, IonSelectOption, SettingsRow],
})
export class SettingsChooser {
  readonly modstrings = inject(Translate).appstrings;
  readonly icon = input('');
  readonly label = input('');
  readonly options = input<readonly ChooserOption[]>([]);
  /** The value shown as chosen. */
  readonly value = input('');
  readonly chosen = output<string>();
}
