import type { DialogHandle } from './dialog-types';
import { stackedZIndex } from './overlay-stacking';
import { keepFocusOnTopDialog } from './top-dialog';

/** The part of an Ionic overlay element that a handle drives. */
export interface OverlayElement {
  /** Ionic's opening number of the overlay, counted over every kind. */
  readonly overlayIndex: number;
  readonly style: CSSStyleDeclaration;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  remove(): void;
}

/**
 * A handle over an overlay that is still being created; a dismiss that comes first cancels it. The
 * overlay is drawn above every overlay opened before it, whatever their kinds.
 */
export function overlayHandle(create: () => Promise<OverlayElement>): DialogHandle {
  let cancelled = false;
  let presented = false;
  const shown = create().then(async (overlay) => {
    overlay.style.zIndex = String(stackedZIndex(overlay.overlayIndex));
    if (cancelled) {
      overlay.remove();
    } else {
      presented = true;
      await overlay.present();
      keepFocusOnTopDialog(document);
    }
    return overlay;
  });
  const closed = shown.then(async (overlay) => {
    if (!presented) return;
    await overlay.onDidDismiss();
    keepFocusOnTopDialog(document);
  });
  return {
    closed,
    async dismiss(): Promise<void> {
      cancelled = true;
      const overlay = await shown;
      if (presented) await overlay.dismiss();
    },
  };
}
