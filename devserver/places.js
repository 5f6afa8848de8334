'use strict';
/*
 * DEVELOPMENT STAND-IN of the two places web services the location screens
 * call (place autocomplete and place details), plus reverse geocoding for the
 * browser, which has no geocoder of its own. They answer from a small
 * gazetteer of Italian towns; the key must be the one the remote
 * configuration hands the app.
 */
const { ITALIAN_PLACES } = require('./corpus_words');
const { sendJson } = require('./http_util');

// A few more towns, some with accents, beside the sample news' places.
const MORE_PLACES = [
  ['Forlì', 44.2227, 12.0407], ['Cantù', 45.7389, 9.1303], ['Agrigento', 37.3111, 13.5765],
  ['Modena', 44.6471, 10.9252], ['Rimini', 44.0678, 12.5695], ['Reggio Emilia', 44.6989, 10.6297],
  ['Sassari', 40.7259, 8.5557], ['Siena', 43.3188, 11.3308], ['Pisa', 43.7228, 10.4017],
  ['Bolzano', 46.4983, 11.3548], ['Udine', 46.0711, 13.2346], ['Taranto', 40.4644, 17.247],
];

const PATHS = ['/maps/api/place/autocomplete/json', '/maps/api/place/details/json', '/maps/api/geocode/json'];

const fold = (text) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
const placeId = (name) => `dev-place-${fold(name).replace(/[^a-z0-9]+/g, '-')}`;

function distanceKm(lat1, lon1, lat2, lon2) {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/** `expectedKey()` gives the key the app is handed (the remote configuration's). */
function createPlaces(expectedKey) {
  const towns = [...ITALIAN_PLACES, ...MORE_PLACES].map(([name, lat, lng]) => ({ name, lat, lng, id: placeId(name) }));
  const byId = new Map(towns.map((t) => [t.id, t]));

  function autocomplete(params) {
    const input = fold((params.get('input') || '').trim());
    if (!input) return { status: 'INVALID_REQUEST', predictions: [] };
    const found = towns
      .filter((t) => fold(t.name).startsWith(input) || fold(t.name).includes(` ${input}`))
      .slice(0, 5)
      .map((t) => ({
        description: `${t.name}, Italia`,
        place_id: t.id,
        structured_formatting: { main_text: t.name, secondary_text: 'Italia' },
      }));
    return { status: found.length ? 'OK' : 'ZERO_RESULTS', predictions: found };
  }

  function details(params) {
    const town = byId.get(params.get('placeid') || '');
    if (!town) return [404, { status: 'NOT_FOUND' }];
    return [200, { status: 'OK', result: { name: town.name, place_id: town.id, geometry: { location: { lat: town.lat, lng: town.lng } } } }];
  }

  function geocode(params) {
    const [lat, lng] = (params.get('latlng') || '').split(',').map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return [400, { status: 'INVALID_REQUEST', results: [] }];
    const nearest = towns
      .map((t) => ({ t, d: distanceKm(lat, lng, t.lat, t.lng) }))
      .sort((a, b) => a.d - b.d)[0];
    // Far from every town of the gazetteer (at sea, abroad): no locality.
    if (!nearest || nearest.d > 60) return [200, { status: 'ZERO_RESULTS', results: [] }];
    return [200, { status: 'OK', results: [{ locality: nearest.t.name, geometry: { location: { lat: nearest.t.lat, lng: nearest.t.lng } } }] }];
  }

  return {
    isPlacesPath: (pathname) => PATHS.includes(pathname),
    handle(req, res, url) {
      if (req.method !== 'GET') return sendJson(res, 405, { error: 'method_not_allowed' });
      if (url.searchParams.get('key') !== expectedKey()) {
        return sendJson(res, 403, { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' });
      }
      if (url.pathname === PATHS[0]) return sendJson(res, 200, autocomplete(url.searchParams));
      const [status, body] = url.pathname === PATHS[1] ? details(url.searchParams) : geocode(url.searchParams);
      return sendJson(res, status, body);
    },
  };
}

module.exports = { createPlaces };
