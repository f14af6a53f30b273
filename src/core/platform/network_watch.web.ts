/** Calls `onOnline` each time the browser gets a connection back; returns the unsubscribe. */
export function watchBackOnline(onOnline: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}
