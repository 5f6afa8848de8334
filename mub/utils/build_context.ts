import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { AppConfigData } from '@/mub/inherited_widgets/app_config';

type AnyClass<T> = abstract new (...args: never[]) => T;

/**
 * What code outside a component reaches the app-wide holders through: the
 * root's registry once the screen tree is ready (see navigatorKey).
 */
export interface BuildContext {
  readonly appConfig: AppConfigData | null;
  /** A holder of the app's own provider, by exact class. */
  ownBloc<T>(type: AnyClass<T>): T | undefined;
  /** A holder or repository of the state kit's providers, by class. */
  read<T>(type: AnyClass<T>): T | undefined;
}

/** A context over fixed maps of holders. */
export function registryContext(
  appConfig: AppConfigData | null,
  own: Map<unknown, unknown>,
  kit: Map<unknown, unknown | (() => unknown)>,
): BuildContext {
  return {
    appConfig,
    ownBloc<T>(type: AnyClass<T>) {
      return own.get(type) as T | undefined;
    },
    read<T>(type: AnyClass<T>) {
      const entry = kit.get(type);
      return (typeof entry === 'function' ? (entry as () => unknown)() : entry) as T | undefined;
    },
  };
}

/**
 * A caller's own context: the app-wide holders it reaches, and the caller's
 * box on screen (what a share sheet opens from).
 */
export interface ViewContext extends BuildContext {
  readonly box: RefObject<View | null>;
}

const noHolders = registryContext(null, new Map(), new Map());

/**
 * The context of a view: the holders the given source has when they are
 * asked for (none before the root is ready) and that view's box.
 */
export function viewContext(holders: () => BuildContext | undefined, box: RefObject<View | null>): ViewContext {
  const base = () => holders() ?? noHolders;
  return {
    get appConfig() {
      return base().appConfig;
    },
    ownBloc: (type) => base().ownBloc(type),
    read: (type) => base().read(type),
    box,
  };
}

/** The box of a context that has one (a view's context), else nothing. */
export function boxOfContext(context: unknown): View | null {
  if (typeof context !== 'object' || context === null || !('box' in context)) return null;
  const box = (context as { box?: RefObject<View | null> | null }).box;
  return box?.current ?? null;
}
