import { MissingPluginException, PlatformException, type MethodCallHandler } from '@/platform/channels';

type DeviceInfoModule = { hasGms(): Promise<boolean>; hasHms(): Promise<boolean> };

let deviceInfo: DeviceInfoModule | undefined;

/** react-native-device-info, loaded when first asked (it fails to load without its native module). */
function load(): DeviceInfoModule {
  if (!deviceInfo) {
    try {
      deviceInfo = require('react-native-device-info').default as DeviceInfoModule;
    } catch (error) {
      throw new PlatformException('unavailable', 'The device-info module is not in this build', error);
    }
  }
  return deviceInfo;
}

/**
 * Phones: the mobile-services probe ("isGmsAvailable", "isHmsAvailable", no
 * argument) answered by react-native-device-info's `hasGms` and `hasHms`
 * (always false on iOS).
 */
export const mobileServicesHalf: MethodCallHandler | undefined = async (method) => {
  switch (method) {
    case 'isGmsAvailable':
      return (await load().hasGms()) === true;
    case 'isHmsAvailable':
      return (await load().hasHms()) === true;
    default:
      throw new MissingPluginException(`No implementation found for method ${method} of the mobile-services probe`);
  }
};
