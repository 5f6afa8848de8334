import { urlSetting } from '@/mub/constants/settings';
import { HttpClient } from '@/mub/dio/http_client';

/** One row of the autocomplete answer, as far as the app reads it. */
export interface Prediction {
  place_id?: string;
  description?: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

/** A plain client: the places services are an outside party's, so no gateway bearer goes to them. */
const http = new HttpClient({ timeout: 15000, validateStatus: () => true });

const base = () => urlSetting('PLACES_BASE_URL');

function query(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The places services' address for autocompletion of `input` (every value URL-encoded). */
export function autocompleteUrl(input: string, key: string, sessionToken: string): string {
  return `${base()}/maps/api/place/autocomplete/json?${query({ input, key, sessiontoken: sessionToken })}`;
}

export function detailsUrl(placeId: string, key: string): string {
  return `${base()}/maps/api/place/details/json?${query({ placeid: placeId, key })}`;
}

/** The predictions for a typed text; any answer but 200 fails. */
export async function fetchPredictions(input: string, key: string, sessionToken: string): Promise<Prediction[]> {
  const response = await http.get<unknown>(autocompleteUrl(input, key, sessionToken));
  if (response.status !== 200) throw new Error('Failed to load predictions');
  const body = (typeof response.data === 'string' ? JSON.parse(response.data) : response.data) as { predictions?: unknown };
  return Array.isArray(body?.predictions) ? (body.predictions as Prediction[]) : [];
}

/** A place's coordinates; fails when the answer has none. */
export async function fetchCoordinates(placeId: string, key: string): Promise<{ lat: number; lng: number }> {
  const response = await http.get<unknown>(detailsUrl(placeId, key));
  if (response.status !== 200) throw new Error(`Place details failed with status ${response.status}`);
  const body = (typeof response.data === 'string' ? JSON.parse(response.data) : response.data) as {
    result?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } };
  };
  const location = body?.result?.geometry?.location;
  if (typeof location?.lat !== 'number' || typeof location?.lng !== 'number') {
    throw new Error('Place details without coordinates');
  }
  return { lat: location.lat, lng: location.lng };
}
