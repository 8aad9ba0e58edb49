// The page's own splash (index.html): a spinner drawn with the first frame, before any script has
// loaded, so a start on a slow network shows it is under way. The app's first screen replaces it.

export const startSplashId = 'start-splash';

/** Takes the page's splash away; the app calls it as it draws its own first screen. */
export function dismissStartSplash(document: Document = window.document): void {
  document.getElementById(startSplashId)?.remove();
}
