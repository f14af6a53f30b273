import { errorText } from '@/core/error/error_text';
import { devLog } from '@/utils/dev_log';

/**
 * Installs the build's service worker, which lets the app open without a network after one visit. The
 * root calls it once the first screen has drawn: the worker's download of the whole build would otherwise
 * share the start-up (the page's load event comes before the first screen is drawn).
 * `updateViaCache: 'none'`: every opening asks the server for the worker, so a new build replaces
 * the old one at the next opening. Development servers have no worker (the file is made by the build).
 */
export function registerOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/', updateViaCache: 'none' })
    .then(retryFailedInstalls)
    .catch((error: unknown) => {
      devLog('service worker not installed', errorText(error));
    });
}

// After a failed download of a new build (network lost, a file missing for a moment), waits before asking again.
const RETRY_DELAYS_MS = [2_000, 10_000, 60_000];

/**
 * A build whose download fails is dropped by the browser until the next opening of the app: the page asks
 * again a few times, and when the network comes back, so the build it runs does not stay old.
 */
function retryFailedInstalls(registration: ServiceWorkerRegistration): void {
  let failures = 0;
  const again = () => {
    registration.update().catch((error: unknown) => devLog('service worker update failed', errorText(error)));
  };
  const watch = () => {
    const worker = registration.installing;
    if (!worker) return;
    let installed = false;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') installed = true;
      // Redundant before it ever installed: its download failed (a newer build replacing it would have installed first).
      if (worker.state !== 'redundant' || installed) return;
      const delay = RETRY_DELAYS_MS[failures++];
      if (delay !== undefined) setTimeout(again, delay);
    });
  };
  registration.addEventListener('updatefound', watch);
  watch();
  window.addEventListener('online', again);
}
