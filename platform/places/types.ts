/** A position on the globe, in degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** One answer of reverse geocoding; only the town is read. */
export interface Placemark {
  readonly locality?: string | null;
}

export type LocationPermission = 'granted' | 'denied' | 'undetermined';

/** Raised when the position cannot be had because the reader refused it. */
export class LocationPermissionDeniedError extends Error {
  constructor(message = 'User denied permissions to access the device\'s location.') {
    super(message);
    this.name = 'LocationPermissionDeniedError';
  }
}

/** Where reverse geocoding goes where the platform has none of its own (the web). */
export interface PlacesOptions {
  /** Base address of the places web services, without a trailing slash. */
  readonly servicesBaseUrl: string;
  /** The places key. */
  readonly apiKey: string;
}

/** The device's location services as the location screens use them. */
export interface PlacesContract {
  /** The location permission's status, without asking the reader. */
  permissionStatus(): Promise<LocationPermission>;
  /** The current position at best accuracy (the platform may ask for the permission). */
  currentPosition(): Promise<Position>;
  /** Placemarks for a position, nearest first; empty when nothing is known there. */
  reverseGeocode(position: Position, options: PlacesOptions): Promise<Placemark[]>;
}
