import { createContext, useContext } from 'react';

/** A route's name and the arguments it was opened with. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** The navigation params of a named route: the arguments travel by reference. */
export type RouteParams = { arguments?: unknown } | undefined;

export const RouteSettingsContext = createContext<RouteSettings | undefined>(undefined);

/** The settings of the route that shows this view. */
export function useRouteSettings(): RouteSettings {
  const settings = useContext(RouteSettingsContext);
  if (!settings) throw new Error('useRouteSettings: the view is not inside a named route');
  return settings;
}

/** The arguments the route was opened with (as the pushing code passed them). */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRouteSettings().arguments as T | undefined;
}
