/**
 * The ad SDKs' JavaScript, loaded when first used: a build without an SDK's
 * native half (Expo Go, say) then gets a clear error from the call that needs
 * it (handled where the app handles a failed ad) instead of failing at start.
 */
import type * as GoogleMobileAdsSdk from 'react-native-google-mobile-ads';
import type * as AppLovinMaxSdk from 'react-native-applovin-max';

export class AdSdkMissingError extends Error {
  constructor(sdk: string, cause: unknown) {
    super(`${sdk} has no native half in this build: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'AdSdkMissingError';
  }
}

function loader<T>(sdk: string, load: () => T): () => T {
  let module: T | undefined;
  let failure: AdSdkMissingError | undefined;
  return () => {
    if (module) return module;
    if (failure) throw failure;
    try {
      module = load();
      return module;
    } catch (error) {
      failure = new AdSdkMissingError(sdk, error);
      throw failure;
    }
  };
}

export const googleAdsSdk = loader('Google Mobile Ads', () => require('react-native-google-mobile-ads') as typeof GoogleMobileAdsSdk);
export const appLovinMaxSdk = loader('AppLovin MAX', () => require('react-native-applovin-max') as typeof AppLovinMaxSdk);
