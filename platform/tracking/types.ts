/**
 * The tracking-authorisation status of the device. `notSupported` is the
 * answer on platforms without tracking authorisation (Android, the web).
 */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The advertising identifier when the platform gives none. */
export const EMPTY_ADVERTISING_ID = '00000000-0000-0000-0000-000000000000';

export interface TrackingContract {
  /** The current status. */
  trackingAuthorizationStatus(): Promise<TrackingStatus>;
  /** Asks the reader (when the platform may still ask) and gives the resulting status. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
  /** The advertising identifier; all zeros when there is none. */
  getAdvertisingIdentifier(): Promise<string>;
}
