// Starting the app afresh: the page is loaded again, from the build the server (or, on the web, the
// service worker) now holds.

/** Loads the app again from its start. */
export function reloadApp(): void {
  window.location.reload();
}
