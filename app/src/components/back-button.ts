import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button as the toolkit's own element, whose tap goes back in the enclosing IonNav.
 * Ionic's Angular wrapper of it only adds going back through Angular's router, which this app does
 * not use, and its import brings the router's code into the first screen's chunk.
 */
@Directive({ selector: 'ion-back-button' })
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
