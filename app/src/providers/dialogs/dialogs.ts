import { InjectionToken } from '@angular/core';

import type { ActionSheetSpec, AlertSpec, DialogHandle, LoadingSpec } from './dialog-types';

/**
 * The overlays that screens show. Each call shows its overlay at once, over everything already open,
 * and hands back its handle; nothing waits for the player.
 */
export interface Dialogs {
  alert(spec: AlertSpec): DialogHandle;
  loading(spec?: LoadingSpec): DialogHandle;
  actionSheet(spec: ActionSheetSpec): DialogHandle;
}

export const DIALOGS = new InjectionToken<Dialogs>('Dialogs');
