import React, { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import type { BuildContext } from '@/mub/utils/build_context';

import type { BlocBase } from './bloc_base';

type AnyClass<T> = abstract new (...args: never[]) => T;

const OwnProviders = createContext<ReadonlyMap<unknown, BlocBase>>(new Map());

/**
 * The app's own provider of one stream holder. It shows its child and
 * disposes the holder when it leaves the tree for good.
 */
export function BlocProvider({ bloc, children }: { bloc: BlocBase; children?: ReactNode }): React.JSX.Element {
  const parent = useContext(OwnProviders);
  const value = useMemo(() => new Map(parent).set(bloc.constructor, bloc), [parent, bloc]);
  useEffect(() => () => bloc.dispose(), [bloc]);
  return <OwnProviders.Provider value={value}>{children}</OwnProviders.Provider>;
}

/** The holder of exactly type T from a context, or undefined (a subtype does not match). */
BlocProvider.of = function of<T extends BlocBase>(context: BuildContext | undefined, type: AnyClass<T>): T | undefined {
  return context?.ownBloc(type);
};

/** The holder of exactly type T above this component, or undefined. */
export function useOwnBloc<T extends BlocBase>(type: AnyClass<T>): T | undefined {
  return useContext(OwnProviders).get(type) as T | undefined;
}
