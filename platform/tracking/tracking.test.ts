import * as TrackingTransparency from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { expoTracking } from './expo_tracking';
import { AppTrackingTransparency, TrackingStandIn } from './index';

jest.mock('expo-tracking-transparency', () => ({
  isAvailable: jest.fn(() => true),
  getTrackingPermissionsAsync: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(),
  getAdvertisingId: jest.fn(() => null),
}));

const mocked = TrackingTransparency as jest.Mocked<typeof TrackingTransparency>;

describe('iOS tracking authorisation', () => {
  it.each([
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'notDetermined'],
    [{ status: 'granted', granted: true, canAskAgain: true }, 'authorized'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'denied'],
  ])('reads %j as %s', async (permission, status) => {
    mocked.getTrackingPermissionsAsync.mockResolvedValue(permission as never);
    await expect(expoTracking.trackingAuthorizationStatus()).resolves.toBe(status);
  });

  it('is "not supported" without the framework, with an all-zero identifier', async () => {
    mocked.isAvailable.mockReturnValue(false);
    await expect(expoTracking.trackingAuthorizationStatus()).resolves.toBe('notSupported');
    await expect(expoTracking.getAdvertisingIdentifier()).resolves.toBe('00000000-0000-0000-0000-000000000000');
  });

  it('can be replaced in tests and handed back to the platform', async () => {
    mocked.isAvailable.mockReturnValue(true);
    mocked.getTrackingPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false, canAskAgain: false } as never);
    const standIn = new TrackingStandIn({ status: 'notDetermined', answer: 'authorized', advertisingId: 'AAAA' });
    AppTrackingTransparency.setImplementation(standIn);
    await expect(AppTrackingTransparency.requestTrackingAuthorization()).resolves.toBe('authorized');
    await expect(AppTrackingTransparency.getAdvertisingIdentifier()).resolves.toBe('AAAA');
    AppTrackingTransparency.setImplementation(undefined);
    // Handed back: iOS asks the framework, Android has no tracking authorisation.
    await expect(AppTrackingTransparency.trackingAuthorizationStatus()).resolves.toBe(Platform.OS === 'ios' ? 'denied' : 'notSupported');
  });
});
