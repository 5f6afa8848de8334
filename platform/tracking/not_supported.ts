import { EMPTY_ADVERTISING_ID, type TrackingContract } from './types';

/** Platforms without tracking authorisation: always "not supported", no identifier. */
export const notSupportedTracking = {
  async trackingAuthorizationStatus() {
    return 'notSupported' as const;
  },
  async requestTrackingAuthorization() {
    return 'notSupported' as const;
  },
  async getAdvertisingIdentifier() {
    return EMPTY_ADVERTISING_ID;
  },
} satisfies TrackingContract;
