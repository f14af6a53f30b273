import { useCallback, useSyncExternalStore } from 'react';

const flights = new Map<string, Promise<unknown>>();
const watchers = new Set<() => void>();

function changed(): void {
  for (const watcher of watchers) watcher();
}

/**
 * Runs `fn` unless a work of the same key is under way; a call meanwhile starts nothing and gets the
 * running work's promise (a second tap does not act twice). The key is free again once the work ends,
 * whatever its outcome. A synchronous throw of `fn` propagates and leaves the key free.
 */
export function singleFlight<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const running = flights.get(key);
  if (running) return running as Promise<T>;
  const flight = fn().finally(() => {
    if (flights.get(key) !== flight) return;
    flights.delete(key);
    changed();
  });
  flights.set(key, flight);
  changed();
  return flight;
}

/** True while a work of this key runs. */
export function inFlight(key: string): boolean {
  return flights.has(key);
}

/** Resolves once no work whose key starts with `prefix` runs, those started meanwhile included. */
export async function flightsLanded(prefix: string): Promise<void> {
  for (;;) {
    const running = [...flights].filter(([key]) => key.startsWith(prefix)).map(([, flight]) => flight);
    if (running.length === 0) return;
    await Promise.allSettled(running);
  }
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/**
 * `singleFlight` for a control: `run` starts the work under `key` (or joins the one running), and
 * `pending` redraws the component while it runs, so a button can show it is busy.
 */
export function useSingleFlight<A extends unknown[], T>(
  key: string,
  fn: (...args: A) => Promise<T>,
): { run: (...args: A) => Promise<T>; pending: boolean } {
  const pending = useSyncExternalStore(
    watch,
    () => flights.has(key),
    () => flights.has(key),
  );
  const run = useCallback((...args: A) => singleFlight(key, () => fn(...args)), [key, fn]);
  return { run, pending };
}
