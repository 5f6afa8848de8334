import { Platform } from 'react-native';

import { MethodChannel, MissingPluginException } from '@/platform/channels';
import { mobileServicesHalf } from '@/platform/device_info/mobile_services';

/** The channel whose half probes the phone's mobile-services flavour ("isGmsAvailable", "isHmsAvailable"). */
export const DEVICE_INFO_CHANNEL = 'orvo/device_info_checker';

const channel = new MethodChannel(DEVICE_INFO_CHANNEL);

// On phones the channel is answered by the device-info module.
if (mobileServicesHalf) channel.setMethodCallHandler(mobileServicesHalf);

/**
 * Asks the channel's half. Where there is none (the web and the component
 * tests), an Android device is taken to carry Google services and not Huawei's.
 */
async function probe(method: 'isGmsAvailable' | 'isHmsAvailable', standIn: boolean): Promise<boolean> {
  try {
    return (await channel.invokeMethod<boolean>(method)) === true;
  } catch (error) {
    if (error instanceof MissingPluginException) return standIn;
    throw error;
  }
}

export interface DeviceInfo {
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  /** Running in a browser (the web build). */
  readonly isWeb: boolean;
  isGmsAvailable(): Promise<boolean>;
  isHmsAvailable(): Promise<boolean>;
}

/** Which platform the app runs on, and which mobile services the phone has. */
export const DeviceInfoChecker: DeviceInfo = {
  get isIOS() {
    return Platform.OS === 'ios';
  },
  get isAndroid() {
    return Platform.OS === 'android';
  },
  get isWeb() {
    return Platform.OS === 'web';
  },
  isGmsAvailable: () => probe('isGmsAvailable', Platform.OS === 'android'),
  isHmsAvailable: () => probe('isHmsAvailable', false),
};
