import React, { useEffect, useRef, useState, type ReactNode } from 'react';

import { useMaybeBloc } from './provider';
import type { StateStreamable } from './types';

type AnyClass<T> = abstract new (...args: never[]) => T;

/**
 * The current state of a holder; re-renders on changes that pass `buildWhen`
 * (given the previous and the new state).
 */
export function useBlocState<S>(
  holder: StateStreamable<S>,
  buildWhen?: (previous: S, current: S) => boolean,
): S {
  const [state, setState] = useState<S>(holder.state);
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  useEffect(() => {
    let previous = holder.state;
    setState(previous);
    const subscription = holder.stream.subscribe((next) => {
      const rebuild = buildWhenRef.current ? buildWhenRef.current(previous, next) : true;
      previous = next;
      if (rebuild) setState(() => next);
    });
    return () => subscription.unsubscribe();
  }, [holder]);
  return state;
}

/** Runs `listener` for every new state that passes `listenWhen`. */
export function useBlocListener<S>(
  holder: StateStreamable<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const listenWhenRef = useRef(listenWhen);
  listenerRef.current = listener;
  listenWhenRef.current = listenWhen;
  useEffect(() => {
    let previous = holder.state;
    const subscription = holder.stream.subscribe((next) => {
      const listen = listenWhenRef.current ? listenWhenRef.current(previous, next) : true;
      previous = next;
      if (listen) listenerRef.current(next);
    });
    return () => subscription.unsubscribe();
  }, [holder]);
}

type BuilderProps<H extends StateStreamable<S>, S> = {
  type?: AnyClass<H>;
  bloc?: H;
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
};

class NoHolder {}

function useHolder<H>(type?: AnyClass<H>, bloc?: H): H {
  const fromContext = useMaybeBloc<unknown>(type ?? NoHolder) as H | undefined;
  const holder = bloc ?? fromContext;
  if (!holder) {
    throw new Error(`No provider of ${type?.name ?? 'the holder'} found for BlocBuilder/BlocListener`);
  }
  return holder;
}

export function BlocBuilder<H extends StateStreamable<S>, S>(props: BuilderProps<H, S>): React.JSX.Element {
  const holder = useHolder(props.type, props.bloc);
  const state = useBlocState<S>(holder, props.buildWhen);
  return <>{props.builder(state)}</>;
}

type ListenerProps<H extends StateStreamable<S>, S> = {
  type?: AnyClass<H>;
  bloc?: H;
  listenWhen?: (previous: S, current: S) => boolean;
  listener: (state: S) => void;
  children?: ReactNode;
};

export function BlocListener<H extends StateStreamable<S>, S>(props: ListenerProps<H, S>): React.JSX.Element {
  const holder = useHolder(props.type, props.bloc);
  useBlocListener<S>(holder, props.listener, props.listenWhen);
  return <>{props.children}</>;
}
