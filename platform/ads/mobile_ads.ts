import { AdsStandIn } from './stand_in';
import type { InitializationStatusLike, MobileAdsContract, RequestConfigurationLike } from './types';

export class RequestConfiguration implements RequestConfigurationLike {
  readonly testDeviceIds: readonly string[];
  readonly maxAdContentRating?: string;
  readonly tagForChildDirectedTreatment?: number;
  readonly tagForUnderAgeOfConsent?: number;

  constructor(options: Partial<RequestConfigurationLike> = {}) {
    this.testDeviceIds = [...(options.testDeviceIds ?? [])];
    this.maxAdContentRating = options.maxAdContentRating;
    this.tagForChildDirectedTreatment = options.tagForChildDirectedTreatment;
    this.tagForUnderAgeOfConsent = options.tagForUnderAgeOfConsent;
  }
}

/** Google Mobile Ads: SDK start and the request configuration every request carries. */
class MobileAdsStandIn implements MobileAdsContract {
  private configuration = new RequestConfiguration();
  private initialized = false;

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<InitializationStatusLike> {
    AdsStandIn.call('google', 'initialize');
    this.initialized = true;
    return { adapterStatuses: { 'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'stand-in' } } };
  }

  async updateRequestConfiguration(configuration: RequestConfigurationLike): Promise<void> {
    this.configuration = new RequestConfiguration(configuration);
    AdsStandIn.call('google', 'updateRequestConfiguration', { testDeviceIds: [...configuration.testDeviceIds] });
  }

  async getRequestConfiguration(): Promise<RequestConfiguration> {
    return this.configuration;
  }

  /** Tests. */
  reset(): void {
    this.configuration = new RequestConfiguration();
    this.initialized = false;
  }
}

export const MobileAds = {
  instance: new MobileAdsStandIn(),
};
