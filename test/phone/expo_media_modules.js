/* The native modules of expo-notifications and expo-audio, so that the
 * packages' own JavaScript runs under jest over them: in the phone projects
 * (with the other modules of expo_modules.js) and in the component projects.
 * Every method is a jest.fn over a small state that a test reads and sets
 * (`test/phone/native.ts`); events are sent as the native side sends them, on
 * the device event emitter. jest-expo's `requireNativeModule` takes them from
 * `globalThis.expo.modules`.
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
