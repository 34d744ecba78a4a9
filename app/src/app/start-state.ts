import { inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';

import { Navigation } from '../providers/navigation/navigation';
import { DEVICE } from '../providers/platform/device/device';
import { SessionStore } from '../providers/session/session-store';
import { chooseLanguage } from '../providers/translate/language';
import { StringTables } from '../providers/translate/string-tables';
import { firstPageId } from './first-page';

/**
 * What is read before the first screen is built: the device facts and storage, then, side by side,
 * the string table of the start language and the code of the first screen (on the web both already
 * asked for by `early-fetch.ts`). The other screens' code is fetched once the first screen is drawn
 * (`fetchLaterCode`).
 */
export function provideStartState(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const device = inject(DEVICE);
    const session = inject(SessionStore);
    const tables = inject(StringTables);
    const navigation = inject(Navigation);
    return Promise.all([device.init(), session.load()])
      .then(() => {
        const first = firstPageId(session);
        return Promise.all([
          tables.load(chooseLanguage(session.get('UserLang'), device.languageTag)),
          navigation.load(first),
        ]);
      })
      .then(() => {});
  });
}
