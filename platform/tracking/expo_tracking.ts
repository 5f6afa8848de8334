import * as TrackingTransparency from 'expo-tracking-transparency';

import { EMPTY_ADVERTISING_ID, type TrackingContract, type TrackingStatus } from './types';

type Permission = { status: string; granted: boolean; canAskAgain: boolean };

/** iOS: the App Tracking Transparency framework through expo-tracking-transparency. */
function toStatus(permission: Permission): TrackingStatus {
  if (permission.granted) return 'authorized';
  if (permission.status === 'undetermined') return 'notDetermined';
  // The framework does not tell a restricted device from a refusal.
  return 'denied';
}

export const expoTracking = {
  async trackingAuthorizationStatus() {
    if (!TrackingTransparency.isAvailable()) return 'notSupported' as TrackingStatus;
    return toStatus(await TrackingTransparency.getTrackingPermissionsAsync());
  },
  async requestTrackingAuthorization() {
    if (!TrackingTransparency.isAvailable()) return 'notSupported' as TrackingStatus;
    return toStatus(await TrackingTransparency.requestTrackingPermissionsAsync());
  },
  async getAdvertisingIdentifier() {
    if (!TrackingTransparency.isAvailable()) return EMPTY_ADVERTISING_ID;
    return TrackingTransparency.getAdvertisingId() ?? EMPTY_ADVERTISING_ID;
  },
} satisfies TrackingContract;
