/**
 * A small window into the platform stand-ins for the end-to-end tests and for
 * debugging in the browser: `globalThis.__ORVO_DEV__.<service>`.
 *
 * It exists only in development and test builds: a release, and the build
 * that `npm start` serves, have none. A web build made with
 * EXPO_PUBLIC_ORVO_TEST_HOOKS=1 (the end-to-end build) switches it on; the
 * value is fixed when the bundle is built.
 */
type DevTools = Record<string, unknown>;

export const devToolsEnabled: boolean =
  (typeof __DEV__ !== 'undefined' && __DEV__) ||
  process.env.NODE_ENV === 'test' ||
  process.env.EXPO_PUBLIC_ORVO_TEST_HOOKS === '1';

export function devTools(): DevTools | undefined {
  if (!devToolsEnabled) return undefined;
  const g = globalThis as { __ORVO_DEV__?: DevTools };
  g.__ORVO_DEV__ ??= {};
  return g.__ORVO_DEV__;
}

/** Puts a test hook on the window, in builds that have test hooks; elsewhere does nothing. */
export function exposeDevTool(name: string, value: unknown): void {
  const tools = devTools();
  if (tools) tools[name] = value;
}
