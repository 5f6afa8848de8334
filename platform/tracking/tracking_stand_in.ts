import { EMPTY_ADVERTISING_ID, type TrackingContract, type TrackingStatus } from './types';

/**
 * A settable tracking authorisation for tests: the current status, what the
 * reader answers when asked, and the identifier. Counts the requests.
 */
export class TrackingStandIn implements TrackingContract {
  status: TrackingStatus;
  answer: TrackingStatus;
  advertisingId: string;
  requests = 0;

  constructor(options: { status?: TrackingStatus; answer?: TrackingStatus; advertisingId?: string } = {}) {
    this.status = options.status ?? 'notDetermined';
    this.answer = options.answer ?? 'authorized';
    this.advertisingId = options.advertisingId ?? EMPTY_ADVERTISING_ID;
  }

  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    return this.status;
  }

  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.requests += 1;
    // Like the system prompt: asked once; later requests give the status as it is.
    if (this.status === 'notDetermined') this.status = this.answer;
    return this.status;
  }

  async getAdvertisingIdentifier(): Promise<string> {
    return this.status === 'authorized' ? this.advertisingId : EMPTY_ADVERTISING_ID;
  }
}
