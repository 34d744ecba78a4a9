/*
 * Starts the app with its root component, adding the update providers after the configured ones; a
 * failed start is logged to the console.
 */
import './early-start';
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { VarenziaGame } from './app/varenzia-game';
import { provideAppUpdates } from './providers/app-update/app-update-providers';

bootstrapApplication(VarenziaGame, {
  ...appConfig,
  providers: [...appConfig.providers, ...provideAppUpdates()],
}).catch((error: unknown) => console.error(error));
