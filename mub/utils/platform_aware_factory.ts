import { PlatformException } from '@/platform/channels';

import { DeviceInfoChecker, type DeviceInfo } from './device_checker';

/** An operation that this platform does not support. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

type Builder<T> = () => T | Promise<T>;

export interface PlatformAwareBuilders<T> {
  /** Builds the iOS implementation. */
  ios: Builder<T>;
  /** Builds the implementation for Android phones with Google mobile services. */
  android: Builder<T>;
  /** Builds the web implementation; without one the web is unsupported. */
  web?: Builder<T>;
  /** The platform probe (tests give their own). */
  deviceInfoChecker?: DeviceInfo;
}

/** Builds the implementation of a service that suits the platform and the phone's mobile services. */
export class PlatformAwareFactory<T> {
  static readonly unsupportedMessage = 'Unsupported platform';

  readonly deviceInfoChecker: DeviceInfo;
  private readonly builders: PlatformAwareBuilders<T>;

  constructor(builders: PlatformAwareBuilders<T>) {
    this.builders = builders;
    this.deviceInfoChecker = builders.deviceInfoChecker ?? DeviceInfoChecker;
  }

  /**
   * iOS: the iOS implementation. Android: the Google one when Google services
   * are there, none with Huawei services only. Web: the web implementation
   * when one is given. Anything else is unsupported.
   */
  async make(): Promise<T | undefined> {
    const checker = this.deviceInfoChecker;
    if (checker.isIOS) return this.builders.ios();
    if (checker.isAndroid) {
      let gms: boolean;
      let hms = false;
      try {
        gms = await checker.isGmsAvailable();
        if (!gms) hms = await checker.isHmsAvailable();
      } catch (error) {
        if (error instanceof PlatformException) throw new UnsupportedError(PlatformAwareFactory.unsupportedMessage);
        throw error;
      }
      if (gms) return this.builders.android();
      if (hms) return undefined;
    } else if (checker.isWeb && this.builders.web) {
      return this.builders.web();
    }
    throw new UnsupportedError(PlatformAwareFactory.unsupportedMessage);
  }
}
