import { inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';

import { Navigation } from '../providers/navigation/navigation';
import { type PageId } from '../providers/navigation/page-ids';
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
 * is fetched once the first screen is drawn (`fetchLaterCode`).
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
