import { inject, type Provider } from '@angular/core';

import { DEVICE } from './platform/device/device';
import { SessionStore } from './session/session-store';
import { Translate } from './translate/translate';

/** `Translate` built on first use from the stored language and the device language tag. */
export function provideTranslate(): Provider {
  return {
    provide: Translate,
    useFactory: () => {
      const session = inject(SessionStore);
      return new Translate(() => session.get('UserLang'), inject(DEVICE).languageTag);
    },
  };
}
