/**
 * Where the app draws its overlays. Ionic gives each overlay an opening number, and draws alerts, action
 * sheets and modals at 20000 plus it but loading indicators at 40000 plus it: an alert opened while an
 * indicator is shown (the connection-error dialog over a sign-in, say) would lie under the indicator's
 * backdrop, which takes every tap. Drawing every overlay on one base keeps the rule of the dialog layer:
 * the overlay opened last lies on top and takes the taps.
 */
const OVERLAY_BASE_Z_INDEX = 20000;

export function stackedZIndex(openingNumber: number): number {
  return OVERLAY_BASE_Z_INDEX + openingNumber;
}
