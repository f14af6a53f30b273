import { pressBack } from '@/core/platform/back';
import { leaveApp } from '@/core/platform/leave_app';

const MARK = 'orv-back-sentinel';
// The page's own entry, under the one kept above it.
const BASE = 'orv-back-base';

type EntryState = Record<string, unknown> | null;

/**
 * The browser's back button moves back one screen. One history entry is kept
 * above the page's own; popping it is turned into an in-app back press, and
 * the entry is put back so the next press is caught too. A back press that no
 * screen takes (a screen alone on the stack, without a leave dialog) leaves
 * the app, as the back key does on a phone.
 */
export function installBrowserBack(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const state = window.history.state as EntryState;
  if (!state || state[MARK] !== true) keepEntryAbove(state);
  const onPop = (event: PopStateEvent) => {
    const popped = event.state as EntryState;
    if (popped && popped[MARK] === true) return;
    if (!popped || popped[BASE] !== true) {
      // Not the page's entry: a move to a new address in the page (a changed #hash), not a back press.
      keepEntryAbove(popped);
      return;
    }
    window.history.pushState({ [MARK]: true }, '');
    if (!pressBack()) leaveApp();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

function keepEntryAbove(state: EntryState): void {
  window.history.replaceState({ ...(state ?? {}), [BASE]: true }, '');
  window.history.pushState({ [MARK]: true }, '');
}
