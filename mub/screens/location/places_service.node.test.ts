import { overrideSettings } from '@/mub/constants/settings';
import { startDevServer, type DevServer } from '@/test/dev_server';

import { autocompleteUrl, fetchCoordinates, fetchPredictions } from './places_service';

const KEY = 'dev-places-key';
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
  overrideSettings({ PLACES_BASE_URL: server.url });
});
afterAll(async () => {
  overrideSettings({});
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
});

describe('the places services', () => {
  it('sends every query value URL-encoded and finds an accented town', async () => {
    expect(autocompleteUrl('Forlì centro', KEY, 'tok en')).toBe(
      `${server.url}/maps/api/place/autocomplete/json?input=Forl%C3%AC%20centro&key=dev-places-key&sessiontoken=tok%20en`,
    );
    const found = await fetchPredictions('forlì', KEY, 'a-token');
    expect(found.map((p) => p.structured_formatting?.main_text)).toEqual(['Forlì']);
    const sent = server.requests.at(-1);
    expect(sent?.query).toMatchObject({ input: 'forlì', sessiontoken: 'a-token' });
    expect(sent?.authorization).not.toBe('valid');
  });

  it('reads a place\'s coordinates from its details', async () => {
    const [bologna] = await fetchPredictions('Bolo', KEY, 't');
    await expect(fetchCoordinates(bologna.place_id ?? '', KEY)).resolves.toEqual({ lat: 44.4949, lng: 11.3426 });
  });

  it.each([
    ['a wrong key', () => fetchPredictions('Roma', 'not-the-key', 't'), 'Failed to load predictions'],
    ['details of an unknown place', () => fetchCoordinates('no-such-place', KEY), 'status 404'],
    ['details with a wrong key', () => fetchCoordinates('dev-place-roma', 'x'), 'status 403'],
  ])('%s fails', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message);
  });
});
