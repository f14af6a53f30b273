/**
 * Developer log: written only in development builds, never in a release.
 * Never pass a token or a password here.
 */
export function devLog(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(...parts);
  }
}
