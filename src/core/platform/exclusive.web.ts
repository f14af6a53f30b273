import { runInTurn } from '@/core/platform/in_turn';

/**
 * Runs `work` once no other work of the same name runs, in this tab or any other tab of the app (Web
 * Locks). A browser without them keeps the rule within the tab.
 */
export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof locks.request !== 'function') return runInTurn(name, work);
  // The lock is held until work's promise settles, and request() resolves with its value.
  return locks.request(`orv:${name}`, work) as unknown as Promise<T>;
}
