// Android and the web: no tracking authorisation ("not supported").
import { createAppTracking, type AppTracking } from './app_tracking';
import { notSupportedTracking } from './not_supported';

export const AppTrackingTransparency: AppTracking = createAppTracking(notSupportedTracking);

export { TrackingStandIn } from './tracking_stand_in';
export { EMPTY_ADVERTISING_ID, type TrackingContract, type TrackingStatus } from './types';
export type { AppTracking } from './app_tracking';
