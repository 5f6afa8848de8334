// iOS: App Tracking Transparency.
import { createAppTracking, type AppTracking } from './app_tracking';
import { expoTracking } from './expo_tracking';

export const AppTrackingTransparency: AppTracking = createAppTracking(expoTracking);

export { TrackingStandIn } from './tracking_stand_in';
export { EMPTY_ADVERTISING_ID, type TrackingContract, type TrackingStatus } from './types';
export type { AppTracking } from './app_tracking';
