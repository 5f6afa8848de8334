/* The native modules of the Expo packages the phone halves use
 * (expo-notifications, expo-audio, expo-location, expo-tracking-transparency,
 * expo-secure-store, expo-application), so that the
 * packages' own JavaScript runs as on a phone in the tests of the phone halves
 * (`*.phone.test.*`). jest-expo's `requireNativeModule` takes them from
 * `globalThis.expo.modules`. Every method is a jest.fn over a small state that
 * a test reads and sets (`test/phone/native.ts`); events are sent as the
 * native side sends them, on the device event emitter.
 */
const modules = globalThis.expo.modules;

require('./expo_media_modules');

const fn = (impl) => jest.fn(impl);

// expo-secure-store: the Keychain / Keystore, by key (the options are kept to be read).

const secureStore = { values: new Map(), options: new Map() };
modules.ExpoSecureStore = {
  __state: secureStore,
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getValueWithKeyAsync: fn(async (key) => (secureStore.values.has(key) ? secureStore.values.get(key) : null)),
  setValueWithKeyAsync: fn(async (value, key, options) => {
    if (typeof value !== 'string') throw Object.assign(new Error('Invalid value provided to SecureStore.'), { code: 'ERR_SECURESTORE_INVALID_VALUE' });
    secureStore.values.set(key, value);
    secureStore.options.set(key, options);
  }),
  deleteValueWithKeyAsync: fn(async (key) => {
    secureStore.values.delete(key);
    secureStore.options.delete(key);
  }),
  getValueWithKeySync: fn((key) => (secureStore.values.has(key) ? secureStore.values.get(key) : null)),
  setValueWithKeySync: fn((value, key, options) => {
    secureStore.values.set(key, value);
    secureStore.options.set(key, options);
  }),
  canUseBiometricAuthentication: fn(() => false),
};

// expo-application: the installed app (jest-expo's default answers "mock" for every text).

modules.ExpoApplication = {
  applicationName: 'Orvo News',
  applicationId: 'it.orvo.news',
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '100',
  androidId: '0123456789abcdef',
  getInstallReferrerAsync: fn(async () => ''),
  getIosIdForVendorAsync: fn(async () => '00000000-0000-0000-0000-000000000001'),
  getApplicationReleaseTypeAsync: fn(async () => 0),
  getPushNotificationServiceEnvironmentAsync: fn(async () => 'development'),
  getInstallationTimeAsync: fn(async () => 1_700_000_000_000),
  getLastUpdateTimeAsync: fn(async () => 1_700_000_000_000),
};

// expo-location ------------------------------------------------------------
// jest-expo would take the package's own mock, which answers nothing: the
// package's native-module file is replaced instead.

jest.mock('expo-location/build/ExpoLocation', () => ({ __esModule: true, default: require('./expo_location_native') }));

// expo-tracking-transparency -----------------------------------------------

const tracking = { status: 'undetermined', answer: 'granted', advertisingId: '00000000-0000-0000-0000-000000000000' };
const trackingPermission = () => ({
  status: tracking.status,
  granted: tracking.status === 'granted',
  canAskAgain: tracking.status === 'undetermined',
  expires: 'never',
});
modules.ExpoTrackingTransparency = {
  __state: tracking,
  getPermissionsAsync: fn(async () => trackingPermission()),
  requestPermissionsAsync: fn(async () => {
    if (tracking.status === 'undetermined') tracking.status = tracking.answer;
    return trackingPermission();
  }),
  getAdvertisingId: fn(() => tracking.advertisingId),
};
