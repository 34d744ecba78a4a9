/** Ionic's dialogs; one not shown yet, or closed, carries `overlay-hidden`. */
const DIALOG_TAGS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** The open dialog drawn on top (the app stacks them by z-index in opening order), if any. */
export function topDialog(document: Document): HTMLElement | null {
  let top: HTMLElement | null = null;
  for (const dialog of document.querySelectorAll<HTMLElement>(DIALOG_TAGS)) {
    if (dialog.classList.contains('overlay-hidden')) continue;
    if (!top || Number(dialog.style.zIndex) >= Number(top.style.zIndex)) top = dialog;
  }
  return top;
}

/**
 * Gives the keyboard's focus to the top dialog when it is elsewhere. Ionic focuses an overlay when its
 * opening animation ends and hands the focus back to what had it when one closes, also when another
 * overlay opened meanwhile lies above it: an indicator still opening under a question took the focus
 * from the question, so that Tab and Enter no longer reached it.
 */
export function keepFocusOnTopDialog(document: Document): void {
  const top = topDialog(document);
  if (top && !top.contains(document.activeElement)) top.focus();
}
