// A phone's screens are not hidden by the browser: nothing to guard.
export function installCoveredScrollGuard(): () => void {
  return () => undefined;
}
