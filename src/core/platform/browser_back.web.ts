import { pressBack } from '@/core/platform/back';

const MARK = 'orv-back-sentinel';

/**
 * The browser's back button moves back one screen. One history entry is kept
 * above the page's own; popping it is turned into an in-app back press, and
 * the entry is put back so the next press is caught too.
 */
export function installBrowserBack(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const state = window.history.state as Record<string, unknown> | null;
  if (!state || state[MARK] !== true) {
    window.history.pushState({ ...(state ?? {}), [MARK]: true }, '');
  }
  const onPop = (event: PopStateEvent) => {
    const popped = event.state as Record<string, unknown> | null;
    if (popped && popped[MARK] === true) return;
    window.history.pushState({ [MARK]: true }, '');
    pressBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
