/**
 * What the native halves under the SDK packages hold and send, for the tests
 * of the phone halves (the native modules themselves are mocked in
 * test/phone/firebase_modules.js and test/phone/expo_modules.js).
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

type Mocked = Record<string, jest.Mock>;

/**
 * Describes by hand the state kept in firebase_modules.js. It is applied with a cast, so the
 * compiler does not notice when the two differ: a field renamed there has to be renamed here.
 */
type FirebaseState = {
  listening: Map<string, number>;
  messaging: {
    token: string;
    autoInit: boolean;
    initialNotification: Record<string, unknown> | null;
    topics: Set<string>;
    failNext: { method: string; code: string; message: string } | null;
  };
  analytics: { enabled: boolean | null; events: { name: string; params: unknown }[] };
  crashlytics: { enabled: boolean | null; errors: { message?: string; isUnhandledRejection?: boolean }[]; logs: string[]; crashedBefore: boolean };
  config: {
    defaults: Record<string, unknown>;
    server: Record<string, string>;
    fetched: Record<string, string> | null;
    active: Record<string, string>;
    settings: { fetchTimeout: number; minimumFetchInterval: number };
    failFetch: { code: string; message: string } | null;
  };
  auth: { user: { uid: string } | null; tokens: Map<string, string> };
  functions: { answers: Map<string, (data: unknown) => unknown>; calls: { region: string; name: string; data: unknown }[] };
  firestore: { docs: Map<string, Record<string, unknown>> };
};

/**
 * Looked up at each call, so the tests work on the very object the mocks read and write, not on a
 * copy.
 */
const firebaseState = (): FirebaseState => (NativeModules.NativeRNFBTurboApp as { __state: FirebaseState }).__state;

/** A message as the messaging SDK hands it over the bridge. */
export function sdkRemoteMessage(
  data: Record<string, string>,
  options: { messageId?: string; notification?: { title?: string; body?: string } } = {},
): Record<string, unknown> {
  // A message without a notification part lacks the key altogether, as a data-only message does,
  // so code that tests for its presence behaves properly. The ttl is in seconds: 28 days of
  // 86,400.
  return {
    messageId: options.messageId ?? 'm1',
    from: '/topics/sel_cronaca',
    sentTime: 1_700_000_000_000,
    ttl: 2_419_200,
    data,
    ...(options.notification ? { notification: options.notification } : {}),
  };
}

export const firebaseNative = {
  get state(): FirebaseState {
    return firebaseState();
  },
  module(name: 'App' | 'Messaging' | 'Analytics' | 'Crashlytics' | 'Config' | 'Auth' | 'Functions' | 'FirestoreDocument' | 'FirestoreTransaction'): Mocked {
    // "Config" gives NativeModules.NativeRNFBTurboConfig, on whose mocks a test can check calls or
    // set another answer.
    return NativeModules[`NativeRNFBTurbo${name}`] as Mocked;
  },
  /** An event of the SDK's native side, e.g. "messaging_message_received". */
  emit(name: string, body: unknown): void {
    // Inside act, so that the React updates set off by the listeners are applied before emit
    // returns and a test can look at the screen at once.
    act(() => {
      DeviceEventEmitter.emit(`rnfb_${name}`, body);
    });
  },
  /** The store's document at the path, read back as plain values. */
  document(path: string): Record<string, unknown> | undefined {
    const typed = firebaseState().firestore.docs.get(path);
    // The store keeps the bare map of fields, so it is wrapped as a map (16) for fromTyped to
    // unpack. A missing document stays undefined, apart from an empty one, which gives {}.
    return typed === undefined ? undefined : (fromTyped([16, typed]) as Record<string, unknown>);
  },
  /** Puts a document of plain values into the store. */
  putDocument(path: string, data: Record<string, unknown>): void {
    // The reverse of document(): toTyped gives [16, fields] and the store wants the fields alone.
    // This writes straight to the map, so nobody has to be signed in and another user's document
    // can be put there.
    firebaseState().firestore.docs.set(path, (toTyped(data) as [number, Record<string, unknown>])[1]);
  },
  /**
   * Drops the app's listeners of the messaging SDK's events, which a test's
   * start left behind (a run of the app starts once).
   */
  dropMessageListeners(): void {
    // The package's real emitter is needed, since that is where its listeners are registered. The
    // path leads into the package's built files, so a change of their layout breaks this line.
    // Listeners of events not named below, such as sign-in changes, stay.
    const shared = (jest.requireActual('@react-native-firebase/app/dist/module/internal/SharedEventEmitter') as { default: { removeAllListeners(name: string): void } }).default;
    for (const name of ['messaging_message_received', 'messaging_notification_opened', 'messaging_token_refresh']) shared.removeAllListeners(name);
  },
  /** Forgets what the SDK held and was asked. */
  reset(): void {
    // The parts are changed in place because the mocks hold references to them; assigning a new
    // object to state.messaging or state.config would leave the mocks on the old one.
    const state = firebaseState();
    Object.assign(state.messaging, { token: 'sdk-token-1', autoInit: true, initialNotification: null, failNext: null });
    state.messaging.topics.clear();
    Object.assign(state.analytics, { enabled: null, events: [] });
    Object.assign(state.crashlytics, { enabled: null, errors: [], logs: [], crashedBefore: false });
    Object.assign(state.config, { defaults: {}, server: {}, fetched: null, active: {}, failFetch: null });
    // Set directly, so no sign-in event goes out: listeners still registered are not told that the
    // user is gone.
    state.auth.user = null;
    state.auth.tokens.clear();
    state.functions.answers.clear();
    state.functions.calls.length = 0;
    state.firestore.docs.clear();
    for (const key of Object.keys(NativeModules)) {
      if (!key.startsWith('NativeRNFBTurbo')) continue;
      // mockClear forgets the recorded calls but keeps the implementations, without which the
      // modules would answer undefined. An implementation a test put in with mockImplementation
      // therefore stays as well. The check for a mock passes over __state, the type map and the
      // plain getConstants functions.
      for (const value of Object.values(NativeModules[key] as object)) if (jest.isMockFunction(value)) value.mockClear();
    }
  },
};

// The store's type arrays, for reading and seeding documents in tests.
function fromTyped(typed: unknown): unknown {
  // The numbers are those of the type map T in firebase_modules.js and must follow it. [16, { n:
  // [17, 3], t: [10, [[8, 'a']]] }] gives { n: 3, t: ['a'] }.
  const [type, value] = typed as [number, unknown];
  switch (type) {
    case 3:
      return null;
    case 5:
      return true;
    case 6:
      return false;
    case 9:
      return '';
    case 10:
      return (value as unknown[]).map(fromTyped);
    case 16:
      return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, fromTyped(v)]));
    default:
      // Doubles, texts and integers carry their value as it is. A type not listed above also comes
      // through unconverted.
      return value;
  }
}

function toTyped(value: unknown): unknown {
  // Comes before the other tests because typeof null is "object". An undefined field is stored as
  // null and not left out.
  if (value === null || value === undefined) return [3];
  if (typeof value === 'boolean') return [value ? 5 : 6];
  // 3 becomes [17, 3] and 2.5 becomes [7, 2.5]; a whole number beyond the safe range is stored as
  // a double.
  if (typeof value === 'number') return [Number.isSafeInteger(value) ? 17 : 7, value];
  if (typeof value === 'string') return value === '' ? [9] : [8, value];
  if (Array.isArray(value)) return [10, value.map(toTyped)];
  // Any other object is taken as a map of its own enumerable properties, so a Date would become an
  // empty map. Seed documents with plain values.
  return [16, Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, toTyped(v)]))];
}

type ExpoModules = Record<string, Mocked & { __state?: unknown }>;
const expoModules = (): ExpoModules => (globalThis as unknown as { expo: { modules: ExpoModules } }).expo.modules;

type NotificationsState = {
  permission: Record<string, unknown>;
  answer: Record<string, unknown>;
  channels: Map<string, Record<string, unknown>>;
  scheduled: { identifier: string; content: Record<string, unknown>; trigger: unknown }[];
  lastResponse: unknown;
  handled: Map<string, Record<string, boolean>>;
};

/** A notification as expo-notifications' native side reports it. */
export function expoNotification(
  identifier: string,
  content: Record<string, unknown>,
  trigger: unknown,
): { date: number; request: { identifier: string; content: Record<string, unknown>; trigger: unknown } } {
  return { date: 1_700_000_000_000, request: { identifier, content, trigger } };
}

/**
 * Counts on across resets, so each presentation in a test file has its own id and an earlier
 * answer in `handled` is not taken for a new one.
 */
let handledIds = 0;

export const notificationsNative = {
  get state(): NotificationsState {
    return expoModules().ExpoNotificationPermissionsModule.__state as NotificationsState;
  },
  module(name: string): Mocked {
    return expoModules()[name];
  },
  /** Permission as the platform holds it, and what a request would answer. */
  setPermission(status: 'granted' | 'denied' | 'undetermined', answer: 'granted' | 'denied' = 'granted'): void {
    // The platform asks once: canAskAgain is true while undetermined and false after either
    // answer. So setPermission('undetermined', 'denied') prepares a reader who will refuse when
    // asked.
    const of = (s: string) => ({ status: s, granted: s === 'granted', canAskAgain: s === 'undetermined', expires: 'never' });
    this.state.permission = of(status);
    this.state.answer = of(answer);
  },
  /**
   * A notification about to be presented while the app is in the foreground:
   * the native side asks the app's handler, and gives the behaviour it answered.
   */
  async present(notification: ReturnType<typeof expoNotification>): Promise<Record<string, boolean> | undefined> {
    const id = `handled-${(handledIds += 1)}`;
    // The app's handler answers through promises, so a few turns of the microtask queue are given
    // for its answer to reach `handled`. A handler that waits for a timer or a longer chain of
    // promises has not answered by then, and the result is undefined.
    await act(async () => {
      DeviceEventEmitter.emit('onHandleNotification', { id, notification });
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    const behaviour = this.state.handled.get(id);
    // The app hears of the notification as received if it is shown as a banner or in the list; a
    // behaviour with sound alone, or no answer, sends no event.
    if (behaviour?.shouldShowBanner || behaviour?.shouldShowList) {
      DeviceEventEmitter.emit('onDidReceiveNotification', notification);
    }
    return behaviour;
  },
  /** The reader tapped the notification. */
  tap(notification: ReturnType<typeof expoNotification>): void {
    const response = { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification };
    // Stored before the event goes out, so code that asks for the last response, even from within
    // a listener, finds this tap.
    this.state.lastResponse = response;
    act(() => {
      DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response);
    });
  },
  reset(): void {
    // Also sets the answer of a later request back to "granted", the default of setPermission.
    this.setPermission('undetermined');
    this.state.channels.clear();
    this.state.scheduled.length = 0;
    this.state.lastResponse = null;
    this.state.handled.clear();
  },
};

type AudioPlayerMock = { source: unknown; calls: unknown[][]; playing: boolean };

export const audioNative = {
  get state(): { mode: Record<string, unknown> | null; players: AudioPlayerMock[] } {
    return expoModules().ExpoAudio.__state as { mode: Record<string, unknown> | null; players: AudioPlayerMock[] };
  },
  module(): Mocked {
    return expoModules().ExpoAudio;
  },
};

export const trackingNative = {
  // Setting `answer` to "denied" while `status` is "undetermined" makes the next request refuse
  // and stores that status; once decided, a request leaves the status alone.
  get state(): { status: string; answer: string; advertisingId: string } {
    return expoModules().ExpoTrackingTransparency.__state as { status: string; answer: string; advertisingId: string };
  },
  module(): Mocked {
    return expoModules().ExpoTrackingTransparency;
  },
};

type LocationState = {
  permission: 'granted' | 'denied' | 'undetermined';
  answer: 'granted' | 'denied';
  position: { latitude: number; longitude: number };
  places: Record<string, string | null>[];
  positionError: string | null;
};

export const locationNative = {
  get state(): LocationState {
    // Location is replaced by jest.mock in expo_modules.js and not placed among the Expo modules,
    // so it is fetched with requireMock, under `default` as the factory returns it.
    return (jest.requireMock('expo-location/build/ExpoLocation') as { default: { __state: LocationState } }).default.__state;
  },
  module(): Mocked {
    return (jest.requireMock('expo-location/build/ExpoLocation') as { default: Mocked }).default;
  },
};

export const secureStoreNative = {
  get state(): { values: Map<string, string>; options: Map<string, Record<string, unknown>> } {
    // `options` holds what was passed with the last write of each key, so a test can check the
    // accessibility asked for; deleting a key removes it from both maps.
    return expoModules().ExpoSecureStore.__state as { values: Map<string, string>; options: Map<string, Record<string, unknown>> };
  },
};
