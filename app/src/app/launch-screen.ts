/**
 * The launch screen is drawn by index.html itself, before any of the app's code has loaded, so the
 * player sees the game's name at once (on a phone it also takes over from the native splash screen
 * without a blank frame). It lies beneath the app, which covers it as soon as the first screen is
 * drawn; once that screen is on show it is removed, so that it never shows through later.
 */
export function removeLaunchScreen(doc: Document): void {
  doc.getElementById('launch-screen')?.remove();
}
