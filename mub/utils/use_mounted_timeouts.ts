import { useCallback, useEffect, useRef } from 'react';

/**
 * One-shot timers that belong to a component: `later(ms, run)` runs `run`
 * after `ms` only while the component is mounted, and every pending timer is
 * cleared when it unmounts. `later` gives back a function that cancels it.
 */
export function useMountedTimeouts(): {
  mounted: { readonly current: boolean };
  later: (ms: number, run: () => void) => () => void;
} {
  const mounted = useRef(true);
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const timers = pending.current;
    return () => {
      mounted.current = false;
      timers.forEach((id) => clearTimeout(id));
      timers.clear();
    };
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      pending.current.delete(id);
      if (mounted.current) run();
    }, ms);
    pending.current.add(id);
    return () => {
      clearTimeout(id);
      pending.current.delete(id);
    };
  }, []);

  return { mounted, later };
}
