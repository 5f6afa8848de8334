/**
 * A small window into the platform stand-ins for the end-to-end tests and for
 * debugging in the browser: `globalThis.__ORVO_DEV__.<service>`.
 */
type DevTools = Record<string, unknown>;

export function devTools(): DevTools {
  const g = globalThis as { __ORVO_DEV__?: DevTools };
  g.__ORVO_DEV__ ??= {};
  return g.__ORVO_DEV__;
}

export function exposeDevTool(name: string, value: unknown): void {
  devTools()[name] = value;
}
