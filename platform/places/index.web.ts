import { LocationPermissionDeniedError, type Placemark, type PlacesContract, type Position } from './types';

export * from './types';

interface GeocodeAnswer {
  results?: { locality?: unknown }[];
}

/**
 * In the browser: the position from the browser's geolocation, and reverse
 * geocoding from the places web services (the browser has no geocoder).
 */
const implementation = {
  async permissionStatus() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined';
    } catch {
      return 'undetermined';
    }
  },

  currentPosition() {
    return new Promise<Position>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('Location services are not available in this browser.'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(
            error.code === error.PERMISSION_DENIED
              ? new LocationPermissionDeniedError()
              : new Error(error.message || 'The position is not available.'),
          ),
        { enableHighAccuracy: true, timeout: 20000, maximumAge: 0 },
      );
    });
  },

  async reverseGeocode(position: Position, { servicesBaseUrl, apiKey }): Promise<Placemark[]> {
    const query = `latlng=${encodeURIComponent(`${position.latitude},${position.longitude}`)}&key=${encodeURIComponent(apiKey)}`;
    const response = await fetch(`${servicesBaseUrl}/maps/api/geocode/json?${query}`);
    if (!response.ok) throw new Error(`Reverse geocoding failed with status ${response.status}`);
    const answer = (await response.json()) as GeocodeAnswer;
    return (answer.results ?? []).map((r) => ({ locality: typeof r.locality === 'string' ? r.locality : null }));
  },
} satisfies PlacesContract;

/** The location services of this platform. */
export const places: PlacesContract = implementation;
