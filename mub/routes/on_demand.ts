import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '@/mub/utils/debug_log';

/** Code loaded on demand: what has loaded, and a load that is asked for once. */
export interface OnDemand<T> {
  loaded(): T | undefined;
  /** Starts the load, or joins the one under way; a failed load is asked for again by the next call. */
  fetch(): Promise<T>;
  /** The same, ahead of need: a failure is left for the next call to meet. */
  prefetch(): Promise<void>;
}

/** One load of some code on demand: kept once loaded, forgotten when it failed so that a retry asks again. */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const fetch = (): Promise<T> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (value) => {
        loaded = value;
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return {
    loaded: () => loaded,
    fetch,
    prefetch: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/**
 * For a component that shows code loaded on demand: the loaded value, asked
 * for on mount when it is not there yet; `failed` once a load failed, until
 * `retry` asks again.
 */
export function useOnDemand<T>(name: string, code: OnDemand<T>): { value: T | undefined; failed: boolean; retry: () => void } {
  const [value, setValue] = useState<T | undefined>(() => code.loaded());
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  const retry = useCallback(() => {
    setFailed(false);
    code.fetch().then(
      (loaded) => {
        if (mounted.current) setValue(() => loaded);
      },
      (error: unknown) => {
        debugLog(`${name} did not load: ${error instanceof Error ? error.message : String(error)}`);
        if (mounted.current) setFailed(true);
      },
    );
  }, [code, name]);

  useEffect(() => {
    mounted.current = true;
    if (!code.loaded()) retry();
    return () => {
      mounted.current = false;
    };
  }, [code, retry]);

  return { value, failed, retry };
}
