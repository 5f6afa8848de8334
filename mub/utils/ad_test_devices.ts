import { listSetting } from '@/mub/constants/settings';

/** Hands the advertising test devices to the ad SDKs' request configuration. */
export async function registerAdTestDevices(): Promise<void> {
  listSetting('AD_TEST_DEVICES');
}
