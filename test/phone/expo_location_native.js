/* The native module of expo-location (`ExpoLocation`) for the phone projects:
 * the platform's permission, position and geocoder, over a state a test sets.
 * (The package's own mock answers nothing, so this one takes its place.) */
const permissionOf = (status) => ({ status, granted: status === 'granted', canAskAgain: status === 'undetermined', expires: 'never' });

const state = {
  permission: 'undetermined',
  /** What a permission request answers. */
  answer: 'granted',
  position: { latitude: 45.4642, longitude: 9.19 },
  places: [{ city: 'Milano', subregion: 'Città Metropolitana di Milano', region: 'Lombardia', country: 'Italia' }],
  positionError: null,
};

module.exports = {
  __state: state,
  getForegroundPermissionsAsync: jest.fn(async () => permissionOf(state.permission)),
  requestForegroundPermissionsAsync: jest.fn(async () => {
    if (state.permission === 'undetermined') state.permission = state.answer;
    return permissionOf(state.permission);
  }),
  getCurrentPositionAsync: jest.fn(async () => {
    if (state.permission !== 'granted') throw Object.assign(new Error('Not authorized to use location services'), { code: 'E_LOCATION_UNAUTHORIZED' });
    if (state.positionError) throw Object.assign(new Error(state.positionError), { code: 'E_LOCATION_UNAVAILABLE' });
    return { coords: { ...state.position, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 1_700_000_000_000 };
  }),
  reverseGeocodeAsync: jest.fn(async () => state.places.map((p) => ({ ...p }))),
  hasServicesEnabledAsync: jest.fn(async () => true),
};
