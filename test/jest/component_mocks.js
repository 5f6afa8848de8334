/* Hand-written stand-ins of packages whose native halves the component tests
 * (projects `app` and `app-android`) do without: there expo-audio cannot load
 * (its player class is native), expo-notifications refuses to load on
 * Android, and expo-secure-store keeps its values in a map. The phone projects (`ios`, `android`) run these packages' own
 * JavaScript over mocks of their native modules instead (test/phone/). */

jest.mock('expo-audio', () => {
  const player = () => ({
    play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => undefined), remove: jest.fn(), replace: jest.fn(),
    playing: false, currentTime: 0, duration: 0, volume: 1, addListener: jest.fn(() => ({ remove: jest.fn() })),
  });
  return {
    useAudioPlayer: jest.fn(() => player()),
    useAudioPlayerStatus: jest.fn(() => ({ playing: false, currentTime: 0, duration: 0, isLoaded: true })),
    createAudioPlayer: jest.fn(() => player()),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});


/* expo-notifications without its native module: importing the real one under
 * jest on Android throws (its Expo Go check), so every project gets this mock.
 * Permission is not asked yet unless a test says otherwise. */
jest.mock('expo-notifications', () => {
  const undetermined = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
  return {
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
    getPermissionsAsync: jest.fn(async () => undetermined),
    requestPermissionsAsync: jest.fn(async () => undetermined),
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async (request) => (request && request.identifier) || 'notification'),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
  };
});

jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k) => void store.delete(k)),
    __store: store,
  };
});

