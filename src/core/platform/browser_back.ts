// Native apps have no browser history.
export function installBrowserBack(): () => void {
  return () => undefined;
}
