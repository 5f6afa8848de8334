/** Code loaded on demand: what has loaded, and a load that is asked for once. */
export interface OnDemand<T> {
  loaded(): T | undefined;
  /** Starts the load, or joins the one under way; a failed load is asked for again by the next call. */
  fetch(): Promise<T>;
}

/** One load of some code on demand: kept once loaded, forgotten when it failed so that a retry asks again. */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    loaded: () => loaded,
    fetch: () => {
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
    },
  };
}
