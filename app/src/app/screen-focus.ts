import { topDialog } from '../providers/dialogs/top-dialog';
import type { Navigation } from '../providers/navigation/navigation';

/** The element that has the focus, looking into shadow roots (Ionic's buttons keep theirs inside). */
function deepActiveElement(root: Document): Element | null {
  let active = root.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** True when the focus rests on nothing the player can see: the body, or a page that was left. */
function focusIsLost(document: Document): boolean {
  const active = deepActiveElement(document);
  if (!active || active === document.body) return true;
  const host =
    active.getRootNode() instanceof ShadowRoot ? (active.getRootNode() as ShadowRoot).host : active;
  return !host.isConnected || host.closest('.ion-page-hidden') !== null || host.getClientRects().length === 0;
}

/** The page on top of the stack: the last page of the nav that is not hidden. */
function topPage(navElement: HTMLElement): HTMLElement | null {
  const pages = [...navElement.children].filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && !child.classList.contains('ion-page-hidden'),
  );
  return pages.at(-1) ?? null;
}

/** Moves the focus to the top page's title (or the page itself), so that a screen reader starts there. */
function focusScreen(navElement: HTMLElement): void {
  const page = topPage(navElement);
  if (!page) return;
  const target = page.querySelector<HTMLElement>('ion-title, h1') ?? page;
  target.tabIndex = -1;
  target.classList.add('screen-focus');
  target.focus({ preventScroll: true });
}

/**
 * Keyboard and screen-reader focus across screens: the stack's pages and the side menu are no overlays,
 * so nothing moves the focus when they change. When the focus is left on a screen that went, it moves
 * to the new screen's title; a closed pushed screen gives it back to the control that opened it, and
 * the closed menu to a dialog opened meanwhile, else to the menu button.
 */
export function followScreenFocus(
  document: Document,
  navigation: Navigation,
  navElement: HTMLElement,
  menu: HTMLElement,
): void {
  // openers[i]: what had the focus when the page at stack index i + 1 was pushed.
  const openers: (Element | null)[] = [];
  let focusBeforeChange: Element | null = null;
  let depth = 0;
  navElement.addEventListener('ionNavWillChange', () => (focusBeforeChange = deepActiveElement(document)));
  navigation.onPageChange(() => {
    void navigation.pageIds().then((ids) => {
      const opener = ids.length < depth ? (openers[ids.length - 1] ?? null) : null;
      openers.length = Math.max(0, Math.min(ids.length, depth) - 1);
      while (openers.length < ids.length - 1) openers.push(focusBeforeChange);
      depth = ids.length;
      if (!focusIsLost(document)) return;
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
      else focusScreen(navElement);
    });
  });
  menu.addEventListener('ionDidClose', () => {
    if (!focusIsLost(document) && !menu.contains(deepActiveElement(document))) return;
    // A dialog opened while the menu was open (the open menu holds the focus inside itself) takes it.
    const dialog = topDialog(document);
    if (dialog) {
      dialog.focus();
      return;
    }
    const button = topPage(navElement)?.querySelector('ion-menu-button');
    const inner = button?.shadowRoot?.querySelector('button');
    if (inner) inner.focus();
  });
}
