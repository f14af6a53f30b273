// The app holds two history entries: the page's own and the one kept above it to catch the back button
// (browser_back.web.ts). Leaving goes back past both.
const ENTRIES_OF_THE_APP = 2;
// Time for the browser to start leaving; a page still shown by then had nothing before it.
const LEAVE_WAIT_MS = 400;

/** Leaves the app after "Oui" in the leave dialog: back in the browser's history, or to a blank page. */
export function leaveApp(): void {
  if (typeof window === 'undefined') return;
  const fallback = window.setTimeout(() => {
    window.removeEventListener('pagehide', cancel);
    window.location.replace('about:blank');
  }, LEAVE_WAIT_MS);
  // Gone, or kept by the browser's back-forward cache: a page shown again by the forward button stays as it is.
  const cancel = () => window.clearTimeout(fallback);
  window.addEventListener('pagehide', cancel, { once: true });
  window.history.go(-ENTRIES_OF_THE_APP);
}
