import { listSetting } from '@/mub/constants/settings';
import { MobileAds, RequestConfiguration } from '@/platform/ads';

/** Hands the advertising test devices to the Google Mobile Ads request configuration. */
export async function registerAdTestDevices(): Promise<void> {
  await MobileAds.instance.updateRequestConfiguration(
    new RequestConfiguration({ testDeviceIds: listSetting('AD_TEST_DEVICES') }),
  );
}
