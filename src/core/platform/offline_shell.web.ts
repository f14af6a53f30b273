import { errorText } from '@/core/error/error_text';
import { devLog } from '@/utils/dev_log';

/**
 * Installs the build's service worker, which lets the app open without a network after one visit. Called
 * once the first screen has drawn.
 * `updateViaCache: 'none'`: every opening asks the server for the worker, so a new build replaces
 * the old one at the next opening. Development servers have no worker (the file is made by the build).
 */
export function registerOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
      devLog('service worker not installed', errorText(error));
    });
  };
  // Called once the first screen is drawn; the worker comes after the frame that shows it. Its download
  // of the whole build would otherwise share the start-up's time (the page's load event comes before the
  // first screen has drawn).
  requestAnimationFrame(() => {
    setTimeout(register, 0);
  });
}
