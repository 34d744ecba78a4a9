import { Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/**
 * One row of the settings screen: an icon (or a letter badge) at its start, a title over a line, and
 * the chevron at its end. A row without a title holds what is put inside it instead (a chooser).
 */
@Component({
  selector: 'settings-row',
  templateUrl: './settings-row.html',
  styleUrl: './settings-row.scss',
  imports: [IonItem, IonLabel],
})
export class SettingsRow {
  readonly icon = input('');
  /** Shown in place of the icon when given. */
  readonly badge = input<string | null>(null);
  readonly title = input('');
  readonly line = input('');
  /** Whether the whole row answers a tap. */
  readonly tappable = input(true);
}
