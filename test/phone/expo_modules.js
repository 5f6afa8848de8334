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

// A development build of the app, not Expo Go (jest-expo's default).
delete modules.ExpoGo;
delete jest.requireActual('expo-modules-core').NativeModulesProxy.ExpoGo;

const fn = (impl) => jest.fn(impl);
const listenerMethods = () => ({ addListener: fn(() => undefined), removeListeners: fn(() => undefined) });

// expo-notifications -------------------------------------------------------

const notifications = {
  permission: { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' },
  /** What a permission request answers. */
  answer: { status: 'granted', granted: true, canAskAgain: true, expires: 'never' },
  channels: new Map(),
  scheduled: [],
  lastResponse: null,
  handled: new Map(),
};
const withPlatform = (permission) => ({
  ...permission,
  ios: { status: permission.granted ? 2 : permission.status === 'denied' ? 1 : 0, allowsAlert: permission.granted, allowsSound: permission.granted, allowsBadge: permission.granted },
  android: { importance: permission.granted ? 4 : 0 },
});

modules.ExpoNotificationPermissionsModule = {
  __state: notifications,
  getPermissionsAsync: fn(async () => withPlatform(notifications.permission)),
  requestPermissionsAsync: fn(async () => {
    if (notifications.permission.status === 'undetermined') notifications.permission = { ...notifications.answer };
    return withPlatform(notifications.permission);
  }),
};
modules.ExpoNotificationsHandlerModule = {
  ...listenerMethods(),
  handleNotificationAsync: fn(async (id, behavior) => {
    notifications.handled.set(id, behavior);
  }),
};
modules.ExpoNotificationsEmitter = {
  ...listenerMethods(),
  getLastNotificationResponse: fn(() => notifications.lastResponse),
  getLastNotificationResponseAsync: fn(async () => notifications.lastResponse),
  clearLastNotificationResponse: fn(() => {
    notifications.lastResponse = null;
  }),
  clearLastNotificationResponseAsync: fn(async () => {
    notifications.lastResponse = null;
  }),
};
modules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: fn(async () => [...notifications.channels.values()]),
  getNotificationChannelAsync: fn(async (id) => notifications.channels.get(id) ?? null),
  setNotificationChannelAsync: fn(async (id, channel) => {
    const made = { id, ...channel };
    notifications.channels.set(id, made);
    return made;
  }),
  deleteNotificationChannelAsync: fn(async (id) => void notifications.channels.delete(id)),
};
modules.ExpoNotificationScheduler = {
  scheduleNotificationAsync: fn(async (identifier, content, trigger) => {
    notifications.scheduled.push({ identifier, content, trigger });
    return identifier;
  }),
  getAllScheduledNotificationsAsync: fn(async () => []),
  cancelScheduledNotificationAsync: fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: fn(async () => undefined),
};
modules.ExpoNotificationPresenter = {
  getPresentedNotificationsAsync: fn(async () => []),
  dismissNotificationAsync: fn(async () => undefined),
  dismissAllNotificationsAsync: fn(async () => undefined),
};
modules.ExpoPushTokenManager = {
  ...listenerMethods(),
  getDevicePushTokenAsync: fn(async () => 'device-push-token'),
  unregisterForNotificationsAsync: fn(async () => undefined),
};
modules.ExpoBadgeModule = { getBadgeCountAsync: fn(async () => 0), setBadgeCountAsync: fn(async () => true) };
modules.NotificationsServerRegistrationModule = {
  getInstallationIdAsync: fn(async () => 'installation'),
  getRegistrationInfoAsync: fn(async () => null),
  setRegistrationInfoAsync: fn(async () => undefined),
};
modules.ExpoNotificationCategoriesModule = {
  getNotificationCategoriesAsync: fn(async () => []),
  setNotificationCategoryAsync: fn(async (identifier, actions, options) => ({ identifier, actions, options })),
  deleteNotificationCategoryAsync: fn(async () => true),
};
modules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: fn(async () => []),
  getNotificationChannelGroupAsync: fn(async () => null),
  setNotificationChannelGroupAsync: fn(async (id, group) => ({ id, ...group })),
  deleteNotificationChannelGroupAsync: fn(async () => undefined),
};
modules.ExpoTopicSubscriptionModule = {
  subscribeToTopicAsync: fn(async () => undefined),
  unsubscribeFromTopicAsync: fn(async () => undefined),
};
modules.ExpoBackgroundNotificationTasksModule = {
  registerTaskAsync: fn(async () => undefined),
  unregisterTaskAsync: fn(async () => undefined),
};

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

// expo-audio ---------------------------------------------------------------

const audio = { mode: null, players: [] };
const { SharedObject } = globalThis.expo;
class AudioPlayer extends SharedObject {
  constructor(source, updateInterval, keepAudioSessionActive) {
    super();
    this.source = source;
    this.updateInterval = updateInterval;
    this.keepAudioSessionActive = keepAudioSessionActive;
    this.playing = false;
    this.muted = false;
    this.loop = false;
    this.paused = true;
    this.isLoaded = false;
    this.isBuffering = false;
    this.currentTime = 0;
    this.duration = 0;
    this.volume = 1;
    this.playbackRate = 1;
    this.shouldCorrectPitch = true;
    this.isAudioSamplingSupported = false;
    this.calls = [];
    audio.players.push(this);
  }
  play() {
    this.calls.push(['play']);
    this.playing = true;
    this.paused = false;
  }
  pause() {
    this.calls.push(['pause']);
    this.playing = false;
    this.paused = true;
  }
  replace(source) {
    this.calls.push(['replace', source]);
    this.source = source;
  }
  async seekTo(seconds) {
    this.calls.push(['seekTo', seconds]);
    this.currentTime = seconds;
  }
  setPlaybackRate(rate) {
    this.playbackRate = rate;
  }
  setActiveForLockScreen() {}
  updateLockScreenMetadata() {}
  clearLockScreenControls() {}
  remove() {
    this.calls.push(['remove']);
  }
  release() {
    this.calls.push(['release']);
  }
}
class AudioRecorder extends SharedObject {}
class AudioPlaylist extends SharedObject {}
modules.ExpoAudio = {
  __state: audio,
  AudioPlayer,
  AudioRecorder,
  AudioPlaylist,
  setAudioModeAsync: fn(async (mode) => {
    audio.mode = mode;
  }),
  setIsAudioActiveAsync: fn(async () => undefined),
  requestRecordingPermissionsAsync: fn(async () => ({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' })),
  getRecordingPermissionsAsync: fn(async () => ({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' })),
};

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
