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
  navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
    devLog('service worker not installed', errorText(error));
  });
}
