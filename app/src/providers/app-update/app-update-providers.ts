import {
  inject,
  Injector,
  isDevMode,
  provideAppInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';

import { FirstScreen } from '../../app/first-screen';
import { DIALOGS } from '../dialogs/dialogs';
import { Translate } from '../translate/translate';
import { AppUpdatePrompt } from './app-update-prompt';

/**
 * The browser build's service worker (`push-worker.js`: Angular's worker with the Web Push messages)
 * and the prompt that offers the new versions it fetches. The phone apps carry their web build inside
 * them and update through the stores, so they register no worker.
 */
export function provideAppUpdates(
  enabled = !isDevMode() && !Capacitor.isNativePlatform(),
): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker('push-worker.js', { enabled, registrationStrategy: afterFirstScreen }),
    provideAppInitializer(() => {
      const injector = inject(Injector);
      new AppUpdatePrompt(
        inject(SwUpdate),
        inject(DIALOGS),
        // Built on first use, after start-up has loaded the stored language.
        (key) => injector.get(Translate).kytTranslate(key),
        () => location.reload(),
        document,
      ).start();
    }),
  ];
}

/**
 * When the worker is registered: once the first screen is on show (its install fetches every file of
 * the app, which slowed the start), or after 5 s if that screen never comes.
 */
export function afterFirstScreen(): Observable<unknown> {
  const shown = inject(FirstScreen).shown;
  return new Observable((subscriber) => {
    const register = () => {
      subscriber.next(undefined);
      subscriber.complete();
    };
    const latest = setTimeout(register, 5000);
    void shown.then(register);
    return () => clearTimeout(latest);
  });
}
