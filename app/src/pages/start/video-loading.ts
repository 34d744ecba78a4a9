import type { Dialogs } from '../../providers/dialogs/dialogs';

/** The "loading video" indicator closes this long after it opened, whatever happens meanwhile. */
export const VIDEO_LOADING_MS = 5000;

type Text = (key: string) => string;

/** The "not enough tiles" dialog; "See video" runs `seeVideo`. */
export function showNoTilesDialog(dialogs: Dialogs, text: Text, seeVideo: () => void): void {
  dialogs.alert({
    title: text('LBL_NO_TIENES_SUFICIENTES_BALDOSAS'),
    buttons: [
      { text: text('LBL_CERRAR'), role: 'cancel' },
      { text: text('LBL_VER_VIDEO'), handler: seeVideo },
    ],
    backdropDismiss: false,
  });
}

/** The "loading video" indicator, closed `VIDEO_LOADING_MS` later. */
export function showVideoLoading(dialogs: Dialogs, text: Text): void {
  const loading = dialogs.loading({ message: text('LBL_CARGANDO_VIDEO'), dismissOnPageChange: false });
  // Not one of a page's timers: the indicator outlives the page, and so must what closes it.
  setTimeout(() => void loading.dismiss(), VIDEO_LOADING_MS);
}
