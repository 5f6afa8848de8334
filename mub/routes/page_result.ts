import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/** The navigation a page pushes others with (the stack's push and goBack). */
export interface PushingNavigation {
  push(name: string, params?: object): void;
}

type Resolver = (value: unknown) => void;

const waiting = new Map<string, Resolver>();
let nextId = 0;

/**
 * Pushes a named route and answers what the page pops with: the value handed
 * to `usePopWithResult`'s pop, or undefined when the page was closed another
 * way (the system back).
 */
export function pushForResult<T>(navigation: PushingNavigation, name: string, args?: unknown): Promise<T | undefined> {
  const resultId = `result-${++nextId}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(resultId, resolve as Resolver);
    try {
      navigation.push(name, { arguments: args, resultId });
    } catch (error) {
      waiting.delete(resultId);
      throw error;
    }
  });
}

function settle(resultId: string | undefined, value: unknown): void {
  if (!resultId) return;
  const resolve = waiting.get(resultId);
  waiting.delete(resultId);
  resolve?.(value);
}

/**
 * For the pushed page: a pop that hands a value back to the pusher. A page
 * that goes away without it answers undefined.
 */
export function usePopWithResult<T>(): (value: T) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const resultId = (route.params as { resultId?: unknown } | undefined)?.resultId;
  const id = typeof resultId === 'string' ? resultId : undefined;
  const idRef = useRef(id);
  idRef.current = id;

  useEffect(() => () => settle(idRef.current, undefined), []);

  return useCallback(
    (value: T) => {
      settle(idRef.current, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation],
  );
}
