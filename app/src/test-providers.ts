import { provideZonelessChangeDetection, type EnvironmentProviders, type Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';

import { IONIC_CONFIG } from './app/ionic-config';

const providers: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  provideIonicAngular(IONIC_CONFIG),
];

export default providers;
