import React, { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import type { Closable } from './types';

type AnyClass<T> = abstract new (...args: never[]) => T;

/** One context per provided class, so lookups are keyed by the exact class. */
const contexts = new Map<AnyClass<unknown>, React.Context<{ get: () => unknown } | null>>();

function contextFor<T>(type: AnyClass<T>): React.Context<{ get: () => unknown } | null> {
  let context = contexts.get(type as AnyClass<unknown>);
  if (!context) {
    context = createContext<{ get: () => unknown } | null>(null);
    context.displayName = `Provider<${type.name}>`;
    contexts.set(type as AnyClass<unknown>, context);
  }
  return context;
}

type ProviderProps<T> = {
  type: AnyClass<T>;
  children?: ReactNode;
} & (
  | { value: T; create?: never; lazy?: never }
  | { create: () => T; lazy?: boolean; value?: never }
);

/**
 * Hands one object to the subtree. With `value` the caller keeps ownership
 * (nothing is closed); with `create` the provider creates it (at once, or on
 * first lookup when `lazy`) and closes it when the subtree leaves.
 */
export function RepositoryProvider<T>(props: ProviderProps<T>): React.JSX.Element {
  const { type, children } = props;
  const created = useRef<{ instance?: T }>({});
  const createFn = 'create' in props ? props.create : undefined;
  const value = 'value' in props ? props.value : undefined;
  const lazy = 'lazy' in props ? props.lazy === true : false;

  if (createFn && !lazy && created.current.instance === undefined) {
    created.current.instance = createFn();
  }
  const holder = useMemo(
    () => ({
      get: () => {
        if (!createFn) return value;
        if (created.current.instance === undefined) created.current.instance = createFn();
        return created.current.instance;
      },
    }),
    // The created instance lives as long as the provider; only `value` changes matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [value],
  );

  useEffect(() => {
    const box = created.current;
    return () => {
      const instance = box.instance as Partial<Closable> | undefined;
      if (createFn && instance && typeof instance.close === 'function') void instance.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const Context = contextFor(type);
  return <Context.Provider value={holder}>{children}</Context.Provider>;
}

/** The state kit's provider of a holder: the same as a repository provider. */
export const BlocProvider = RepositoryProvider;

type ProviderElement = React.ReactElement<{ children?: ReactNode }>;

/** Nests the given providers, the first outermost, around the children. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: ProviderElement[];
  children?: ReactNode;
}): React.JSX.Element {
  return providers.reduceRight<ReactNode>(
    (child, provider) => React.cloneElement(provider, undefined, child),
    children,
  ) as React.JSX.Element;
}
export const MultiRepositoryProvider = MultiBlocProvider;

/** Looks an object up by class; throws when no provider above carries it. */
export function useBloc<T>(type: AnyClass<T>): T {
  const holder = useContext(contextFor(type));
  if (!holder) throw new Error(`No provider of ${type.name} found above this component`);
  return holder.get() as T;
}
export const useRepository = useBloc;

/** Like useBloc, but gives undefined when there is no provider. */
export function useMaybeBloc<T>(type: AnyClass<T>): T | undefined {
  const holder = useContext(contextFor(type));
  return holder ? (holder.get() as T) : undefined;
}
