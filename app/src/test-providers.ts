import { provideZonelessChangeDetection, type EnvironmentProviders, type Provider } from '@angular/core';
import { IONIC_CONFIG } from './app/ionic-config';
import { provideIonic } from './app/ionic-providers';

const providers: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  // Overlays appear at once in tests: their animations only add waiting under a loaded machine.
  provideIonic({ ...IONIC_CONFIG, animated: false }),
];

export default providers;
