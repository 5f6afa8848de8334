import { sharedManager, type Preferences } from '@/mub/managers/shared_manager';
import { NOT_FOUND } from '@/mub/widgets/news/saved_font_size';

export { NOT_FOUND };

/** The place preferences the location screens, the drawer and the local-news page share. */
export const LocationKeys = {
  selectedAddress: 'selectedAddress',
  currentLat: 'currentLat',
  currentLon: 'currentLon',
  gpsLocation: 'gpsLocation',
  gpsLat: 'gpsLat',
  gpsLon: 'gpsLon',
  latestAddress: 'latestLocationSelectedAddress',
  latestLat: 'latestLocationLat',
  latestLon: 'latestLocationLon',
} as const;

/** A remembered place: its name and coordinate texts, each "non trovato" when missing. */
export interface StoredPlace {
  readonly name: string;
  readonly lat: string;
  readonly lon: string;
}

/** Coordinates as the shortest decimal text of the number. */
export const coordinateText = (value: number): string => String(value);

export async function readText(key: string, prefs?: Preferences): Promise<string> {
  const store = prefs ?? (await sharedManager.prefs);
  return (await store.getString(key)) ?? NOT_FOUND;
}

async function readPlace(name: string, lat: string, lon: string): Promise<StoredPlace> {
  const prefs = await sharedManager.prefs;
  const [n, a, o] = await Promise.all([readText(name, prefs), readText(lat, prefs), readText(lon, prefs)]);
  return { name: n, lat: a, lon: o };
}

export const readGpsPlace = () => readPlace(LocationKeys.gpsLocation, LocationKeys.gpsLat, LocationKeys.gpsLon);
export const readLatestPlace = () => readPlace(LocationKeys.latestAddress, LocationKeys.latestLat, LocationKeys.latestLon);
export const readSelectedAddress = () => readText(LocationKeys.selectedAddress);

async function writePlace(keys: readonly [string, string, string], place: StoredPlace): Promise<void> {
  const prefs = await sharedManager.prefs;
  const results = await Promise.all([
    prefs.setString(keys[0], place.name),
    prefs.setString(keys[1], place.lat),
    prefs.setString(keys[2], place.lon),
  ]);
  if (results.some((ok) => !ok)) throw new Error('The place could not be saved on the device');
}

export const writeGpsPlace = (place: StoredPlace) =>
  writePlace([LocationKeys.gpsLocation, LocationKeys.gpsLat, LocationKeys.gpsLon], place);
export const writeLatestPlace = (place: StoredPlace) =>
  writePlace([LocationKeys.latestAddress, LocationKeys.latestLat, LocationKeys.latestLon], place);
export const writeSelectedPlace = (place: StoredPlace) =>
  writePlace([LocationKeys.selectedAddress, LocationKeys.currentLat, LocationKeys.currentLon], place);
