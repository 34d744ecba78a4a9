import { inject, type Provider } from '@angular/core';

import { DEVICE } from './platform/device/device';
import { SessionStore } from './session/session-store';
import { StringTables } from './translate/string-tables';
import { Translate } from './translate/translate';

/**
 * `Translate` built on first use from the stored language and the device language tag. A change of
 * the stored language fetches that language's table, so that lookups can follow it.
 */
export function provideTranslate(): Provider[] {
  return [
    { provide: StringTables, useFactory: () => new StringTables() },
    {
      provide: Translate,
      useFactory: () => {
        const session = inject(SessionStore);
        const translate = new Translate(
          () => session.get('UserLang'),
          inject(DEVICE).languageTag,
          inject(StringTables),
        );
        session.onSet((key) => {
          if (key === 'UserLang')
            translate
              .prepare()
              .catch((error: unknown) => console.error('Loading a string table failed', error));
        });
        return translate;
      },
    },
  ];
}
