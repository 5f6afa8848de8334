import { NativeModules, Platform } from 'react-native';

import { CloudConnector } from '@/mub/push_notifications/cloud_messaging/cloud_connector';
import { FirebaseConnector } from '@/mub/push_notifications/cloud_messaging/firebase_connector';
import { channelRegistry } from '@/platform/channels';

import { DEVICE_INFO_CHANNEL, DeviceInfoChecker } from './device_checker';
import { PlatformAwareFactory } from './platform_aware_factory';

// react-native-device-info's own JavaScript runs over its native module (test/setup/device_info.js).
const native = NativeModules.RNDeviceInfo as { hasGms: jest.Mock; hasHms: jest.Mock };

function phoneWith({ gms, hms }: { gms: boolean | Error; hms: boolean }) {
  native.hasGms.mockImplementation(async () => {
    if (gms instanceof Error) throw gms;
    return gms;
  });
  native.hasHms.mockImplementation(async () => hms);
}

const factory = () => new PlatformAwareFactory<string>({ ios: () => 'ios', android: () => 'google' });

afterEach(() => {
  phoneWith({ gms: true, hms: false });
  CloudConnector.reset();
});

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

onAndroid('the mobile-services probe on Android', () => {
  test.each([
    ['Google services', { gms: true, hms: false }, 'google'],
    ['Google and Huawei services', { gms: true, hms: true }, 'google'],
    ['Huawei services only: no Google connector', { gms: false, hms: true }, undefined],
  ])('%s', async (_name, services, made) => {
    phoneWith(services);
    await expect(factory().make()).resolves.toBe(made);
  });

  test('the answers come through the channel from the device-info module', async () => {
    phoneWith({ gms: false, hms: true });
    await expect(DeviceInfoChecker.isGmsAvailable()).resolves.toBe(false);
    await expect(DeviceInfoChecker.isHmsAvailable()).resolves.toBe(true);
    expect(channelRegistry.calls(DEVICE_INFO_CHANNEL).slice(-2).map((c) => c.method)).toEqual(['isGmsAvailable', 'isHmsAvailable']);
  });

  test('neither service, or a probe that fails in the native module, is an unsupported platform', async () => {
    phoneWith({ gms: false, hms: false });
    await expect(factory().make()).rejects.toThrow('Unsupported platform');
    phoneWith({ gms: Object.assign(new Error('binder died'), { code: 'E_PROBE' }), hms: false });
    await expect(factory().make()).rejects.toThrow('Unsupported platform');
  });

  test('push: a Huawei-only phone gets no connector; a Google one the Firebase connector', async () => {
    phoneWith({ gms: false, hms: true });
    await expect(CloudConnector.getInstance()).rejects.toThrow('Unsupported platform');
    phoneWith({ gms: true, hms: false });
    await expect(CloudConnector.getInstance()).resolves.toBeInstanceOf(FirebaseConnector);
  });
});

onIos('the mobile-services probe on iOS', () => {
  test('iOS builds its own connector without probing; the module answers false for both services', async () => {
    await expect(factory().make()).resolves.toBe('ios');
    await expect(DeviceInfoChecker.isGmsAvailable()).resolves.toBe(false);
    await expect(DeviceInfoChecker.isHmsAvailable()).resolves.toBe(false);
    expect(native.hasGms).not.toHaveBeenCalled();
  });
});
