import type { provideIonicAngular } from '@ionic/angular';

/** The one Ionic configuration, shared by the app and its tests. */
export const IONIC_CONFIG: NonNullable<Parameters<typeof provideIonicAngular>[0]> = {
  mode: 'md',
  useSetInputAPI: true,
  backButtonText: '',
  scrollAssist: false,
  swipeBackEnabled: false,
  // The app's own back-button rule replaces Ionic's back navigation.
  hardwareBackButton: false,
};
