import { exposeDevTool } from '@/platform/devtools';

import type { AnalyticsContract } from './types';

export type AnalyticsRecord =
  | { kind: 'collection'; enabled: boolean; time: number }
  | { kind: 'screen_view'; screenName: string; screenClass?: string; time: number }
  | { kind: 'event'; name: string; params?: Record<string, unknown>; time: number };

/**
 * Analytics. Collection starts off, so nothing is collected before the
 * reader's consent is known; events logged while it is off are dropped.
 */
export class FirebaseAnalytics implements AnalyticsContract {
  private enabled = false;
  readonly records: AnalyticsRecord[] = [];

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    this.records.push({ kind: 'collection', enabled, time: Date.now() });
  }

  async logScreenView(screenName: string, screenClass?: string): Promise<void> {
    if (this.enabled) this.records.push({ kind: 'screen_view', screenName, screenClass, time: Date.now() });
  }

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    if (this.enabled) this.records.push({ kind: 'event', name, params, time: Date.now() });
  }
}

let instance: FirebaseAnalytics | undefined;

export const Analytics = {
  get instance(): FirebaseAnalytics {
    if (!instance) {
      instance = new FirebaseAnalytics();
      exposeDevTool('analytics', instance);
    }
    return instance;
  },
  setInstance(next: FirebaseAnalytics | undefined): void {
    instance = next;
  },
};

type NavRoute = { key?: string; name: string; state?: NavState };
type NavState = { index?: number; routes: NavRoute[] } | undefined;

/** The route on screen: the focused route of the innermost navigator. */
function focusedRoute(state: NavState): NavRoute | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route.state ? (focusedRoute(route.state) ?? route) : route;
}

/**
 * The screen-view observer of a navigator: hand the result to the navigation
 * container's `onStateChange`; it logs a screen view whenever another route
 * comes on screen (by the route's identity, so a push of a route with the
 * same name as the current one is logged too).
 */
export function createScreenViewObserver(analytics: AnalyticsContract): (state: unknown) => void {
  let last: string | undefined;
  return (state) => {
    const route = focusedRoute(state as NavState);
    if (!route) return;
    const id = route.key ?? route.name;
    if (id !== last) {
      last = id;
      void analytics.logScreenView(route.name, route.name);
    }
  };
}

/**
 * The props that observe a navigation container: `onReady` logs the first
 * route (a container reports no state change for it), `onStateChange` every
 * later one.
 */
export function screenViewObserverProps(
  analytics: AnalyticsContract,
  container: { getRootState(): unknown },
): { onReady: () => void; onStateChange: (state: unknown) => void } {
  const observe = createScreenViewObserver(analytics);
  return { onReady: () => observe(container.getRootState()), onStateChange: observe };
}
