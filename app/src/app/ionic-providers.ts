import { DOCUMENT } from '@angular/common';
import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

import type { IONIC_CONFIG } from './ionic-config';

/**
 * Ionic for an app that moves between screens with IonNav alone: the configuration, the toolkit's
 * start-up and the delegate that draws Angular components in its pages and overlays. Unlike
 * `provideIonicAngular` it brings neither the router's input binding (which pulls in Angular's
 * router) nor the modal and popover controllers: each screen that opens a modal provides
 * `ModalController` itself, so that the modal code travels with that screen's code.
 */
export function provideIonic(config: typeof IONIC_CONFIG): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build hydrates nothing, so nothing must be hidden until hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
