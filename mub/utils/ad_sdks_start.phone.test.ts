/* Starting the ad SDKs on phones: Google Mobile Ads and its request
 * configuration with the test devices, AppLovin MAX with the SDK key. */
import { ConfigConstants } from '@/mub/constants/config_constants';
import { overrideSettings } from '@/mub/constants/settings';
import { startAdSdks } from '@/mub/screens/home_page';
import { clearAdSdkCalls, googleNative, maxNative } from '@/test/ad_sdk_mocks';

import { registerAdTestDevices } from './ad_test_devices';

beforeEach(() => clearAdSdkCalls());
afterEach(() => overrideSettings({}));

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

it('starts both SDKs, MAX with the key of the settings after it has the test devices', async () => {
  overrideSettings({ APP_LOVIN_MAX_SDK_ID: 'key-of-this-build', AD_TEST_DEVICES: 'dev-a, dev-b' });
  ConfigConstants.setEnvironment();
  startAdSdks();
  await settle();
  expect(googleNative.module.initialize).toHaveBeenCalledTimes(1);
  expect(maxNative.module.initialize).toHaveBeenCalledWith(expect.any(String), 'key-of-this-build');
  expect(maxNative.module.setTestDeviceAdvertisingIds).toHaveBeenCalledWith(['dev-a', 'dev-b']);
  expect(maxNative.module.setTestDeviceAdvertisingIds.mock.invocationCallOrder[0]).toBeLessThan(
    maxNative.module.initialize.mock.invocationCallOrder[0],
  );
});

it('a MAX start that fails throws nothing', async () => {
  ConfigConstants.setEnvironment();
  maxNative.module.initialize.mockRejectedValueOnce(new Error('no network'));
  expect(() => startAdSdks()).not.toThrow();
  await settle();
  expect(maxNative.module.initialize).toHaveBeenCalledTimes(1);
});

it('hands the test devices to the Google request configuration', async () => {
  overrideSettings({ AD_TEST_DEVICES: 'EMULATOR,abc' });
  await registerAdTestDevices();
  expect(googleNative.module.setRequestConfiguration).toHaveBeenCalledWith(expect.objectContaining({ testDeviceIdentifiers: ['EMULATOR', 'abc'] }));
});
