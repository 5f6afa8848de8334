import * as Location from 'expo-location';

import { LocationPermissionDeniedError, type PlacesContract } from './types';

export * from './types';

/** On phones: the platform's location service and geocoder. */
const implementation = {
  async permissionStatus() {
    const { status } = await Location.getForegroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED
      ? 'granted'
      : status === Location.PermissionStatus.DENIED
        ? 'denied'
        : 'undetermined';
  },

  async currentPosition() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== Location.PermissionStatus.GRANTED) throw new LocationPermissionDeniedError();
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },

  async reverseGeocode(position) {
    const found = await Location.reverseGeocodeAsync(position);
    return found.map((p) => ({ locality: p.city ?? p.subregion ?? null }));
  },
} satisfies PlacesContract;

/** The location services of this platform. */
export const places: PlacesContract = implementation;
