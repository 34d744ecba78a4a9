import { provideZonelessChangeDetection, type EnvironmentProviders, type Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

import { IONIC_CONFIG } from './app/ionic-config';

const providers: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  // Overlays appear at once in tests: their animations only add waiting under a loaded machine.
  provideIonicAngular({ ...IONIC_CONFIG, animated: false }),
];

export default providers;
