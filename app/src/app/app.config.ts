/*
 * Gathers the providers of the whole app into one Angular configuration, most of them through
 * functions that each set up one area. The last entries bind the tokens DIALOGS, HTTP_TRANSPORT
 * and PAGES to concrete objects, so code that injects a token need not import what stands behind
 * it.
 */
import { provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';

import { IonicDialogs } from '../providers/dialogs/ionic-dialogs';
import { DIALOGS } from '../providers/dialogs/dialogs';
import { PAGES } from '../providers/navigation/page-ids';
import { provideAdNetwork } from '../providers/platform/ads/ad-network-providers';
import { provideCamera } from '../providers/platform/camera/camera-providers';
import { provideFacebook } from '../providers/platform/facebook/facebook-providers';
import { providePlatformAdapters } from '../providers/platform/platform-providers';
import { provideSharing } from '../providers/platform/sharing/sharing-providers';
import { provideTranslate } from '../providers/shared-providers';
import { FetchTransport, HTTP_TRANSPORT } from '../providers/webservice/transport';
import { ionicConfigFor } from './ionic-config';
import { provideIonic } from './ionic-providers';
import { provideLaterCode } from './later-code';
import { PAGE_LOADERS } from './pages';
import { provideStartState } from './start-state';

/**
 * `useExisting` makes DIALOGS and IonicDialogs one shared instance, where `useClass` would create
 * a second. matchMedia is bound because browsers reject it when called detached from the window;
 * where it does not exist, undefined is passed on.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(ionicConfigFor(globalThis.matchMedia?.bind(globalThis))),
    ...providePlatformAdapters(),
    provideFacebook(),
    provideAdNetwork(),
    provideSharing(),
    provideCamera(),
    provideStartState(),
    provideLaterCode(),
    provideTranslate(),
    IonicDialogs,
    { provide: DIALOGS, useExisting: IonicDialogs },
    { provide: HTTP_TRANSPORT, useFactory: () => new FetchTransport() },
    { provide: PAGES, useValue: PAGE_LOADERS },
  ],
};
