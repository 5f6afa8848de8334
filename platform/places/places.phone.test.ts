/* The device's location on expo-location's own JavaScript, over a mock of its
 * native module (test/phone/expo_location_native.js), on both phones. */
import { locationNative } from '@/test/phone/native';

import { LocationPermissionDeniedError, places } from './index';

beforeEach(() => {
  Object.assign(locationNative.state, { permission: 'undetermined', answer: 'granted', positionError: null });
});

test.each([
  ['undetermined', 'undetermined'],
  ['granted', 'granted'],
  ['denied', 'denied'],
] as const)('a permission %s on the platform reads as %s', async (platform, read) => {
  locationNative.state.permission = platform;
  await expect(places.permissionStatus()).resolves.toBe(read);
});

test('the position is asked for after the permission, at the best accuracy', async () => {
  await expect(places.currentPosition()).resolves.toEqual({ latitude: 45.4642, longitude: 9.19 });
  expect(locationNative.module().requestForegroundPermissionsAsync).toHaveBeenCalled();
  expect(locationNative.module().getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 6 });
});

test('a refused permission is the denied error, and no position is asked for', async () => {
  locationNative.state.answer = 'denied';
  locationNative.module().getCurrentPositionAsync.mockClear();
  await expect(places.currentPosition()).rejects.toBeInstanceOf(LocationPermissionDeniedError);
  expect(locationNative.module().getCurrentPositionAsync).not.toHaveBeenCalled();
});

test('a position the platform cannot give fails the call', async () => {
  locationNative.state.permission = 'granted';
  locationNative.state.positionError = 'Location services are disabled';
  await expect(places.currentPosition()).rejects.toThrow('Location services are disabled');
});

// On a phone the platform's own geocoder answers; the places web services (the web's) are not asked.
const webServices = { servicesBaseUrl: 'https://places.invalid', apiKey: 'unused' };

test("the platform's geocoder names the town (the city, else the area); a bad position is refused before it", async () => {
  locationNative.state.places = [{ city: 'Milano', subregion: 'MI' }, { city: null, subregion: 'Valle' }];
  await expect(places.reverseGeocode({ latitude: 45.4642, longitude: 9.19 }, webServices)).resolves.toEqual([{ locality: 'Milano' }, { locality: 'Valle' }]);
  expect(locationNative.module().reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 45.4642, longitude: 9.19 });
  await expect(places.reverseGeocode({ latitude: Number('x') as unknown as number, longitude: '9' as unknown as number }, webServices)).rejects.toBeInstanceOf(TypeError);
});
