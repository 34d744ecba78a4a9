import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { VarenziaGame } from './app/varenzia-game';

bootstrapApplication(VarenziaGame, appConfig).catch((error: unknown) => console.error(error));
