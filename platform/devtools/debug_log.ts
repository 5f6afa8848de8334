/**
 * Development trace: printed in development builds only, never in release.
 * Never pass a token, a secret or a whole profile.
 */
export function debugLog(...args: unknown[]): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(...args);
}
