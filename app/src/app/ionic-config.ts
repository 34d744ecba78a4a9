import type { provideIonicAngular } from '@ionic/angular/provide';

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

type IonicConfig = typeof IONIC_CONFIG;

/**
 * The configuration for a device whose player may ask for less motion: the toolkit's page and dialog
 * transitions run as scripted animations, which the style sheet's reduced-motion rule cannot reach.
 */
export function ionicConfigFor(
  matchMedia: ((query: string) => { matches: boolean }) | undefined,
): IonicConfig {
  const reduced = matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  return reduced ? { ...IONIC_CONFIG, animated: false } : IONIC_CONFIG;
}
