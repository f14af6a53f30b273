/**
 * Calls `onChange` with the key of each entry another tab of the app changes in the page's local storage,
 * which all tabs share; returns the unsubscribe. A tab's own writes are not reported to it.
 */
export function watchOtherTabs(onChange: (key: string) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage && event.key !== null) onChange(event.key);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
