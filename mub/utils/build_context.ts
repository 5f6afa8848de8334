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
