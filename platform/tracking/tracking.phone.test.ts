/* Tracking authorisation on phones: on iOS through expo-tracking-transparency's
 * own JavaScript over a mock of its native module (test/phone/expo_modules.js);
 * Android has none, and asks the platform nothing. */
import { Platform } from 'react-native';

import { trackingNative } from '@/test/phone/native';

import { AppTrackingTransparency, EMPTY_ADVERTISING_ID } from './index';

beforeEach(() => {
  Object.assign(trackingNative.state, { status: 'undetermined', answer: 'granted', advertisingId: 'AAAAAAAA-BBBB-CCCC-DDDD-EEEEEEEEEEEE' });
  for (const fn of Object.values(trackingNative.module())) if (jest.isMockFunction(fn)) fn.mockClear();
});

if (Platform.OS === 'ios') {
  test.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
  ] as const)('not yet asked, then %s by the reader: %s', async (answer, status) => {
    trackingNative.state.answer = answer;
    await expect(AppTrackingTransparency.trackingAuthorizationStatus()).resolves.toBe('notDetermined');
    await expect(AppTrackingTransparency.requestTrackingAuthorization()).resolves.toBe(status);
    await expect(AppTrackingTransparency.trackingAuthorizationStatus()).resolves.toBe(status);
  });

  test('the advertising identifier is the platform\'s; a zeroed one (tracking refused) reads as the empty identifier', async () => {
    await expect(AppTrackingTransparency.getAdvertisingIdentifier()).resolves.toBe('AAAAAAAA-BBBB-CCCC-DDDD-EEEEEEEEEEEE');
    trackingNative.state.advertisingId = '00000000-0000-0000-0000-000000000000';
    await expect(AppTrackingTransparency.getAdvertisingIdentifier()).resolves.toBe(EMPTY_ADVERTISING_ID);
  });
} else {
  test('Android has no tracking authorisation: "not supported", the empty identifier, and nothing asked of the platform', async () => {
    await expect(AppTrackingTransparency.trackingAuthorizationStatus()).resolves.toBe('notSupported');
    await expect(AppTrackingTransparency.requestTrackingAuthorization()).resolves.toBe('notSupported');
    await expect(AppTrackingTransparency.getAdvertisingIdentifier()).resolves.toBe(EMPTY_ADVERTISING_ID);
    for (const fn of Object.values(trackingNative.module())) if (jest.isMockFunction(fn)) expect(fn).not.toHaveBeenCalled();
  });
}
