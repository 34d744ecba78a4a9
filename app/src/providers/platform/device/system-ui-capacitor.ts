/*
 * Passes both requests on to Capacitor's status bar and splash screen plugins; a plugin's
 * rejection reaches the caller.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import type { SystemUi } from './system-ui';

export class CapacitorSystemUi implements SystemUi {
  async useDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}
