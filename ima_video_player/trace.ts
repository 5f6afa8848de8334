/** The player's development trace: printed in development builds only. */
export function trace(...args: unknown[]): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(...args);
}
