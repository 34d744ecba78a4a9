import { inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';

import { Navigation } from '../providers/navigation/navigation';
import { PAGE_IDS, type PageId } from '../providers/navigation/page-ids';
import { DEVICE } from '../providers/platform/device/device';
import { SessionStore } from '../providers/session/session-store';
import { chooseLanguage } from '../providers/translate/language';
import { StringTables } from '../providers/translate/string-tables';

/** The dashboard for a registered player, else the welcome screen. */
export function firstPageId(session: SessionStore): PageId {
  return session.isTrue('IsRegistered') ? 'DashboardPage' : 'MainPage';
}

/**
 * What is read before the first screen is built: the device facts and storage, then, side by side,
 * the string table of the start language and the code of the first screen. The other screens' code
 * is fetched beside them without being waited for, so that the app keeps working when the server
 * that serves the chunks is gone (a phone has them as local files; a browser before its service
 * worker has cached them does not).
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
        for (const id of PAGE_IDS) if (id !== first) navigation.load(id).catch(() => undefined);
        return Promise.all([
          tables.load(chooseLanguage(session.get('UserLang'), device.languageTag)),
          navigation.load(first),
        ]);
      })
      .then(() => {});
  });
}
