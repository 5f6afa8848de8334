import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '@/mub/navigator_key';

import { RouteNames } from './route_names';

/**
 * Opens named routes on the inner navigator from anywhere. Names are
 * normalised as the route table does ("savedNews" opens "/savedNews"); a name
 * the table does not know fails the push.
 */
export const AppNavigator = {
  pushNamed(name: string, args?: unknown): void {
    navigatorKey.ref.dispatch(StackActions.push(resolve(name), { arguments: args }));
  },

  /** Pushes a page route (not a named route) by its page key. */
  pushPage(key: string, args?: unknown): void {
    if (!RouteNames.hasPage(key)) throw new Error(`No page route "${key}"`);
    if (!navigatorKey.ref.isReady()) throw new Error(`Cannot open "${key}": the navigator is not ready`);
    navigatorKey.ref.dispatch(StackActions.push(key, { arguments: args }));
  },

  /** Replaces the top route with the named one. */
  pushReplacementNamed(name: string, args?: unknown): void {
    navigatorKey.ref.dispatch(StackActions.replace(resolve(name), { arguments: args }));
  },

  /** Closes the top route, when there is one under it. */
  pop(): void {
    if (navigatorKey.ref.isReady() && navigatorKey.ref.canGoBack()) navigatorKey.ref.goBack();
  },
};

function resolve(name: string): string {
  const normalised = RouteNames.normalise(name);
  if (!RouteNames.has(normalised)) {
    throw new Error(`Could not find a generator for route "${normalised}" in the inner navigator`);
  }
  if (!navigatorKey.ref.isReady()) throw new Error(`Cannot open "${normalised}": the navigator is not ready`);
  return normalised;
}
