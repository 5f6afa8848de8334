import type { TrackingContract } from './types';

export type AppTracking = TrackingContract & {
  /** Replaces the platform's answer (tests); undefined goes back to the platform. */
  setImplementation(next: TrackingContract | undefined): void;
};

/** The app's tracking-authorisation facade over the platform's implementation. */
export function createAppTracking(platform: TrackingContract): AppTracking {
  let override: TrackingContract | undefined;
  const current = () => override ?? platform;
  return {
    trackingAuthorizationStatus: () => current().trackingAuthorizationStatus(),
    requestTrackingAuthorization: () => current().requestTrackingAuthorization(),
    getAdvertisingIdentifier: () => current().getAdvertisingIdentifier(),
    setImplementation(next) {
      override = next;
    },
  };
}
