/* The native modules under @react-native-firebase/* (their TurboModules), so
 * that the packages' own JavaScript runs as on a phone in the tests of the
 * phone halves (`*.phone.test.*`): a call the package would not make, or make
 * with other arguments, reaches these as it would reach the SDK. Each module
 * keeps a small state of what the SDK would hold (the device token, the
 * remote configuration, the signed-in user, the store's documents); a test
 * reads and sets it and sends the SDK's events (`test/phone/native.ts`).
 * Events go out as the native side sends them: "rnfb_<name>" on the device
 * event emitter.
 */
const { DeviceEventEmitter, NativeModules } = require('react-native');

/**
 * Name of the default app. The token, sign-in and sign-out mocks refuse another app name, and the
 * events sent from here carry this one.
 */
const APP = '[DEFAULT]';
const fn = (impl) => jest.fn(impl);
const emit = (name, body) => DeviceEventEmitter.emit(`rnfb_${name}`, body);
/**
 * Code and message stand on the error itself and again under userInfo, the form in which a
 * rejected native promise reaches JavaScript, so a reader of either place finds them.
 */
const nativeError = (code, message) => Object.assign(new Error(message), { code, userInfo: { code, message } });

/**
 * Shared by the modules below and handed to the tests as __state on the app module. Several parts
 * are also held in constants further down (messaging, config, auth, functions, firestore), so a
 * test must change a part in place: a new object put at state.messaging, for instance, would not
 * be seen by the messaging mocks.
 */
const state = {
  /** Names of the events the JavaScript listens to (as the native side is told). */
  listening: new Map(),
  messaging: { token: 'sdk-token-1', autoInit: true, initialNotification: null, topics: new Set(), failNext: null },
  analytics: { enabled: null, events: [] },
  crashlytics: { enabled: null, errors: [], logs: [], crashedBefore: false },
  config: { defaults: {}, server: {}, fetched: null, active: {}, settings: { fetchTimeout: 60, minimumFetchInterval: 43200 }, failFetch: null, lastFetchTime: -1, lastFetchStatus: 'no_fetch_yet' },
  auth: { user: null, tokens: new Map() },
  functions: { answers: new Map(), calls: [] },
  firestore: { docs: new Map(), generated: 0 },
};

/**
 * Given to the package through getConstants. The sender id is also checked by getToken below, so
 * the two places must agree.
 */
const appOptions = {
  apiKey: 'AIzaSyD-orvo-dev-placeholder-000000000000',
  appId: '1:000000000000:android:0000000000000000',
  projectId: 'orvo-dev-placeholder',
  messagingSenderId: '000000000000',
  storageBucket: 'orvo-dev-placeholder.appspot.com',
  databaseURL: '',
};

const listenerMethods = () => ({ addListener: fn(() => undefined), removeListeners: fn(() => undefined) });

NativeModules.NativeRNFBTurboApp = {
  __state: state,
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: [{ appConfig: { name: APP, automaticDataCollectionEnabled: true, automaticResourceManagement: false }, options: appOptions }],
    FIREBASE_RAW_JSON: JSON.stringify({ analytics_auto_collection_enabled: false }),
  }),
  ...listenerMethods(),
  eventsNotifyReady: fn(() => undefined),
  eventsAddListener: fn((name) => {
    // A count and not a flag: two listeners for one name give 2, and removing one leaves 1.
    state.listening.set(name, (state.listening.get(name) ?? 0) + 1);
  }),
  eventsRemoveListener: fn((name, all) => {
    // With `all` the count falls to 0 at once; otherwise it drops by one and stops at 0, so a
    // removal without an earlier add does not go negative.
    state.listening.set(name, all ? 0 : Math.max(0, (state.listening.get(name) ?? 0) - 1));
  }),
  eventsGetListeners: fn(async () => ({})),
  eventsPing: fn(async () => undefined),
  initializeApp: fn(async (options, appConfig) => ({ options, appConfig })),
  deleteApp: fn(async () => undefined),
  setAutomaticDataCollectionEnabled: fn(() => undefined),
  setLogLevel: fn(() => undefined),
  metaGetAll: fn(async () => ({})),
  jsonGetAll: fn(async () => ({})),
  preferencesGetAll: fn(async () => ({})),
  preferencesClearAll: fn(async () => undefined),
  preferencesSetBool: fn(async () => undefined),
  preferencesSetString: fn(async () => undefined),
};
NativeModules.NativeRNFBTurboUtils = {
  getConstants: () => ({ isRunningInTestLab: false, androidPlayServices: { isAvailable: true, status: 0 } }),
  androidGetPlayServicesStatus: fn(async () => ({ isAvailable: true, status: 0 })),
};

// Messaging ----------------------------------------------------------------

const messaging = state.messaging;
/**
 * Lets a test make one call fail: with failNext = { method: 'getToken', code, message }, a call of
 * another method leaves it waiting and the next getToken throws. It is cleared before the throw,
 * so a retry succeeds. The callers are async, so the throw reaches the package as a rejected
 * promise.
 */
const failing = (name) => {
  if (messaging.failNext && messaging.failNext.method === name) {
    const { code, message } = messaging.failNext;
    messaging.failNext = null;
    throw nativeError(code, message);
  }
};
NativeModules.NativeRNFBTurboMessaging = {
  // Built at each call, so isAutoInitEnabled follows what setAutoInitEnabled last stored.
  getConstants: () => ({ isAutoInitEnabled: messaging.autoInit, isRegisteredForRemoteNotifications: true, isDeliveryMetricsExportToBigQueryEnabled: false }),
  getToken: fn(async (appName, senderId) => {
    failing('getToken');
    // A token belongs to an app and a sender: if the package passes another app name or sender id,
    // the promise is rejected instead of giving a token that would hide the mistake.
    if (appName !== APP || senderId !== appOptions.messagingSenderId) throw nativeError('unknown', 'no such sender');
    return messaging.token;
  }),
  deleteToken: fn(async () => {
    failing('deleteToken');
    // The next getToken must give a different token, so the old one gets a suffix: "sdk-token-1"
    // becomes "sdk-token-1-renewed", and a second deletion adds the suffix again. The topics go
    // too, since subscriptions belong to the deleted token.
    messaging.token = `${messaging.token}-renewed`;
    messaging.topics.clear();
  }),
  setAutoInitEnabled: fn(async (enabled) => {
    messaging.autoInit = enabled;
  }),
  subscribeToTopic: fn(async (topic) => {
    failing('subscribeToTopic');
    messaging.topics.add(topic);
  }),
  unsubscribeFromTopic: fn(async (topic) => {
    failing('unsubscribeFromTopic');
    messaging.topics.delete(topic);
  }),
  getInitialNotification: fn(async () => {
    const message = messaging.initialNotification;
    // Handed over once: the message that opened the app is cleared on reading, so a second call
    // gives null and the same opening is not handled twice.
    messaging.initialNotification = null;
    return message;
  }),
  getDidOpenSettingsForNotification: fn(async () => false),
  getIsHeadless: fn(async () => false),
  hasPermission: fn(async () => 1),
  requestPermission: fn(async () => 1),
  registerForRemoteNotifications: fn(async () => undefined),
  unregisterForRemoteNotifications: fn(async () => undefined),
  getAPNSToken: fn(async () => null),
  setAPNSToken: fn(async () => undefined),
  signalBackgroundMessageHandlerSet: fn(() => undefined),
  completeNotificationProcessing: fn(() => undefined),
  setDeliveryMetricsExportToBigQuery: fn(async () => undefined),
  setNotificationDelegationEnabled: fn(async () => undefined),
  sendMessage: fn(async () => undefined),
};

// Analytics, crash reporting -------------------------------------------------

NativeModules.NativeRNFBTurboAnalytics = {
  logEvent: fn(async (name, params) => {
    // The list is reached through state.analytics at each call because a reset puts a new array
    // there; a reference kept to the old array would miss later events.
    state.analytics.events.push({ name, params });
  }),
  setAnalyticsCollectionEnabled: fn(async (enabled) => {
    state.analytics.enabled = enabled;
  }),
  setConsent: fn(async () => undefined),
  setUserId: fn(async () => undefined),
  setUserProperty: fn(async () => undefined),
  setUserProperties: fn(async () => undefined),
  setDefaultEventParameters: fn(async () => undefined),
  setSessionTimeoutDuration: fn(async () => undefined),
  resetAnalyticsData: fn(async () => undefined),
  getAppInstanceId: fn(async () => 'app-instance'),
  getSessionId: fn(async () => 1),
};
NativeModules.NativeRNFBTurboCrashlytics = {
  getConstants: () => ({ isCrashlyticsCollectionEnabled: false, isErrorGenerationOnJSCrashEnabled: true, isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true }),
  setCrashlyticsCollectionEnabled: fn(async (enabled) => {
    state.crashlytics.enabled = enabled;
  }),
  recordErrorPromise: fn(async (error) => {
    state.crashlytics.errors.push(error);
  }),
  recordError: fn((error) => {
    // Both ways of recording, with a promise or without, fill the same list in call order, so a
    // test need not know which one the package chose. The two log methods share a list likewise.
    state.crashlytics.errors.push(error);
  }),
  log: fn((message) => {
    state.crashlytics.logs.push(message);
  }),
  logPromise: fn(async (message) => {
    state.crashlytics.logs.push(message);
  }),
  didCrashOnPreviousExecution: fn(async () => state.crashlytics.crashedBefore),
  checkForUnsentReports: fn(async () => false),
  deleteUnsentReports: fn(async () => undefined),
  sendUnsentReports: fn(() => undefined),
  setAttribute: fn(async () => null),
  setAttributes: fn(async () => null),
  setUserId: fn(async () => null),
  crash: fn(() => undefined),
  crashWithStackPromise: fn(async () => undefined),
};

// Remote configuration ---------------------------------------------------------

const config = state.config;
/**
 * Values as the SDK reports them: text, each with its source. Active values are written after the
 * defaults and so win. Defaults { a: 1, b: true } with active { b: 'false' } give a = "1" from
 * "default" and b = "false" from "remote". Values fetched but not yet activated do not appear.
 */
const configValues = () => {
  const values = {};
  for (const [key, value] of Object.entries(config.defaults)) values[key] = { value: String(value), source: 'default' };
  for (const [key, value] of Object.entries(config.active)) values[key] = { value: String(value), source: 'remote' };
  return values;
};
const configConstants = () => ({
  values: configValues(),
  lastFetchTime: config.lastFetchTime,
  lastFetchStatus: config.lastFetchStatus,
  fetchTimeout: config.settings.fetchTimeout,
  minimumFetchInterval: config.settings.minimumFetchInterval,
});
/**
 * Configuration calls answer with their result and a fresh copy of the constants, from which the
 * package's JavaScript updates its own values. The argument is evaluated first, so
 * withConstants(configActivate()) already reports the newly activated values.
 */
const withConstants = (result) => ({ result, constants: configConstants() });
/**
 * Brings the server's values in without making them active; that is left to configActivate. A
 * failure set in failFetch is used up by one call, marks the status "failure" and leaves earlier
 * fetched values and the last fetch time as they were. The minimum fetch interval is not
 * consulted, so each successful call takes the server's current values.
 */
const configFetch = () => {
  if (config.failFetch) {
    const { code, message } = config.failFetch;
    config.failFetch = null;
    config.lastFetchStatus = 'failure';
    throw nativeError(code, message);
  }
  // A copy, so that a test changing config.server afterwards does not change what has already been
  // fetched.
  config.fetched = { ...config.server };
  config.lastFetchTime = Date.now();
  config.lastFetchStatus = 'success';
};
/**
 * Makes the fetched values active and tells whether they differ. With active {} and fetched { a:
 * '1' } it gives true; fetching the same values again and activating gives false, as does a call
 * with nothing fetched. The comparison is on JSON text, so the order of the keys counts. Clearing
 * `fetched` lets one fetch be activated once.
 */
const configActivate = () => {
  if (config.fetched === null) return false;
  const changed = JSON.stringify(config.fetched) !== JSON.stringify(config.active);
  config.active = config.fetched;
  config.fetched = null;
  return changed;
};
NativeModules.NativeRNFBTurboConfig = {
  getConstants: () => configConstants(),
  setConfigSettings: fn(async (appName, settings) => {
    // A setting left out keeps its earlier value. The test is for null or undefined, so an
    // interval of 0 is stored as 0.
    config.settings = {
      fetchTimeout: settings.fetchTimeout ?? config.settings.fetchTimeout,
      minimumFetchInterval: settings.minimumFetchInterval ?? config.settings.minimumFetchInterval,
    };
    return withConstants(null);
  }),
  setDefaults: fn(async (appName, defaults) => {
    // The new defaults replace the old ones as a whole; a key absent from this call is no longer a
    // default.
    config.defaults = { ...defaults };
    return withConstants(null);
  }),
  setDefaultsFromResource: fn(async () => withConstants(null)),
  fetch: fn(async () => {
    configFetch();
    return withConstants(null);
  }),
  activate: fn(async () => withConstants(configActivate())),
  fetchAndActivate: fn(async () => {
    // A failed fetch throws here, before the activation, so the active values stay as they were.
    configFetch();
    return withConstants(configActivate());
  }),
  ensureInitialized: fn(async () => withConstants(null)),
  reset: fn(async () => withConstants(null)),
  setCustomSignals: fn(async () => withConstants(null)),
  onConfigUpdated: fn(() => undefined),
  removeConfigUpdateRegistration: fn(() => undefined),
};

// Cloud sign-in ---------------------------------------------------------------

const auth = state.auth;
/**
 * A signed-in user in which the uid alone varies; the other fields are filled so that the package
 * can build its user object from them.
 */
const authUser = (uid) => ({
  uid,
  displayName: null,
  email: null,
  emailVerified: false,
  isAnonymous: false,
  phoneNumber: null,
  photoURL: null,
  providerId: 'firebase',
  tenantId: null,
  providerData: [],
  metadata: { creationTime: 0, lastSignInTime: 0 },
  multiFactor: { enrolledFactors: [] },
});
/**
 * Reads auth.user when the event goes out, not when it was scheduled: a sign-in followed by a
 * sign-out before the timers run gives two events, both with a null user.
 */
const authChanged = () => emit('auth_state_changed', { appName: APP, user: auth.user });
NativeModules.NativeRNFBTurboAuth = {
  getConstants: () => ({ APP_LANGUAGE: {}, APP_USER: {} }),
  addAuthStateListener: fn(() => {
    // As the SDK: the current state is told at once, then every change.
    setTimeout(authChanged, 0);
  }),
  removeAuthStateListener: fn(() => undefined),
  addIdTokenListener: fn(() => undefined),
  removeIdTokenListener: fn(() => undefined),
  configureAuthDomain: fn(() => undefined),
  getCustomAuthDomain: fn(async () => ''),
  setLanguageCode: fn(async () => undefined),
  setTenantId: fn(async () => undefined),
  useUserAccessGroup: fn(async () => undefined),
  signInWithCustomToken: fn(async (appName, token) => {
    // A uid the test registered for the token comes first. Otherwise a token beginning with
    // "custom-" makes its own, so "custom-7" signs in "uid-of-custom-7"; any other token is
    // refused as invalid.
    const uid = auth.tokens.get(token) ?? (typeof token === 'string' && token.startsWith('custom-') ? `uid-of-${token}` : undefined);
    if (appName !== APP || uid === undefined) throw nativeError('invalid-custom-token', 'The custom token format is incorrect.');
    auth.user = authUser(uid);
    // On a timer, so that the sign-in promise settles before the listeners hear of the change.
    // Under fake timers the event waits until the test advances them.
    setTimeout(authChanged, 0);
    return { user: auth.user, additionalUserInfo: { isNewUser: false, providerId: 'custom', profile: {} } };
  }),
  signOut: fn(async (appName) => {
    if (appName !== APP) throw nativeError('unknown', 'no such app');
    // Signing out with nobody signed in is rejected, so code under test has to check for a user or
    // handle this error.
    if (!auth.user) throw nativeError('no-current-user', 'No user currently signed in.');
    auth.user = null;
    setTimeout(authChanged, 0);
  }),
};

// Callable functions -------------------------------------------------------------

const functions = state.functions;
NativeModules.NativeRNFBTurboFunctions = {
  httpsCallable: fn(async (appName, region, host, port, name, wrapper, options) => {
    // Noted before the answer is looked up, so a call that ends in "not-found" can also be checked
    // by a test. The data is taken out of the wrapper the package puts around it.
    functions.calls.push({ appName, region, name, data: wrapper && wrapper.data, options });
    // Answers are kept under region and name joined by a slash, so calling the right function in
    // the wrong region is "not-found". An answer may return a value or a promise; what it throws
    // becomes the rejection of the call.
    const answer = functions.answers.get(`${region}/${name}`);
    if (!answer) throw nativeError('not-found', 'NOT_FOUND');
    return { data: await answer(wrapper && wrapper.data) };
  }),
  httpsCallableFromUrl: fn(async () => ({ data: null })),
  httpsCallableStream: fn(() => undefined),
  httpsCallableStreamFromUrl: fn(() => undefined),
  removeFunctionsStreaming: fn(() => undefined),
};

// Document store ----------------------------------------------------------------
//
// Documents are kept as the SDK hands them over the bridge: maps of type
// arrays ([type, value]). The field-value sentinels (array union, array
// removal, deletion) and dotted field paths are applied as the store would.

const T = { null: 3, booleanTrue: 5, booleanFalse: 6, double: 7, string: 8, stringEmpty: 9, array: 10, fieldvalue: 15, object: 16, integer: 17 };
/**
 * `docs` maps a full path to the bare map of its fields, each a type array, without the [16, ...]
 * around the whole. A stored document is replaced by a write and not changed in place; the batch's
 * restore depends on this.
 */
const firestore = state.firestore;
/**
 * Equality by content, since type arrays are new objects on each call. The type counts: [17, 1]
 * and [7, 1] differ.
 */
const sameValue = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Writes one field into `target`, following a dotted path: "a.b" with [8, 'x'] puts b inside the
 * map a and leaves a's other fields. `target` must be the caller's own copy of the document, since
 * its top level is changed directly.
 */
function applyField(target, path, typed) {
  const keys = path.split('.');
  let node = target;
  for (const key of keys.slice(0, -1)) {
    const next = node[key];
    // A step of the path that is missing or is not a map becomes an empty map, so writing "a.b"
    // over a text field a replaces that text.
    if (!next || next[0] !== T.object) node[key] = [T.object, {}];
    // The callers copy the top level alone, so the nested maps still belong to the stored
    // document. Copying each map on the way down keeps a write that fails, or a batch that is
    // undone, from altering the stored version.
    node[key] = [T.object, { ...node[key][1] }];
    node = node[key][1];
  }
  const last = keys[keys.length - 1];
  if (typed[0] !== T.fieldvalue) {
    node[last] = typed;
    return;
  }
  // A sentinel is [15, [kind, elements]] and is worked out against the current value of the field.
  const [kind, elements] = typed[1];
  // A field that is missing or holds something else counts as an empty array, so a union creates
  // the array and a removal leaves an empty one.
  const current = node[last] && node[last][0] === T.array ? node[last][1] : [];
  // With ['a'] stored, a union of ['a', 'b'] gives ['a', 'b']: known elements keep their place and
  // the others go to the end. Removing ['a'] then gives ['b']. An unknown kind throws, so a
  // sentinel this store does not handle shows up in the test.
  if (kind === 'delete') delete node[last];
  else if (kind === 'array_union') node[last] = [T.array, [...current, ...elements.filter((e) => !current.some((c) => sameValue(c, e)))]];
  else if (kind === 'array_remove') node[last] = [T.array, current.filter((c) => !elements.some((e) => sameValue(c, e)))];
  else throw nativeError('unimplemented', `field value ${kind} is not known to this store`);
}

/**
 * Without a merge option the document starts empty and earlier fields are lost; with one it starts
 * from a copy of the stored document, or from nothing if there is none. The result is stored after
 * all fields are applied, so a throw on the way leaves the old document.
 */
function applySet(path, data, options) {
  const merge = options && (options.merge || options.mergeFields);
  const next = merge ? { ...(firestore.docs.get(path) ?? {}) } : {};
  for (const [key, typed] of Object.entries(data)) {
    // There is nothing to delete in a new document. Passing the sentinel on with a path such as
    // "a.b" would leave an empty map a behind.
    if (!merge && typed[0] === T.fieldvalue && typed[1][0] === 'delete') continue;
    applyField(next, key, typed);
  }
  firestore.docs.set(path, next);
}

/**
 * Unlike a set, an update needs an existing document and is otherwise refused as "not-found".
 * Fields not named keep their values.
 */
function applyUpdate(path, data) {
  const current = firestore.docs.get(path);
  if (current === undefined) throw nativeError('not-found', 'Some requested document was not found.');
  const next = { ...current };
  for (const [key, typed] of Object.entries(data)) applyField(next, key, typed);
  firestore.docs.set(path, next);
}

/** A batch's or a transaction's writes ({type, path, data, options}), in order. */
function applyWrites(writes) {
  // Each write sees those before it, so a SET followed by an UPDATE of the same new path succeeds.
  // The first refused write stops the loop with the earlier ones already stored; documentBatch
  // puts those back.
  for (const write of writes) {
    ownDocument(write.path);
    if (write.type === 'SET') applySet(write.path, write.data, write.options);
    else if (write.type === 'UPDATE') applyUpdate(write.path, write.data);
    else if (write.type === 'DELETE') firestore.docs.delete(write.path);
  }
}

/**
 * A missing document is an answer, not an error: `exists` is false and `data` undefined. The copy
 * keeps changes to the answer's top-level fields out of the store.
 */
const snapshot = (path) => {
  const data = firestore.docs.get(path);
  return { path, exists: data !== undefined, data: data === undefined ? undefined : { ...data }, metadata: [false, false] };
};

/**
 * Open transactions by the package's id, each with the JSON text of the documents it has read, by
 * path.
 */
const transactions = new Map();
const transactionEvent = (id, body) => emit('firestore_transaction_event', { appName: APP, databaseId: '(default)', listenerId: id, body });
const signedIn = () => {
  if (!auth.user) throw nativeError('permission-denied', 'The caller does not have permission to execute the specified operation.');
};
/**
 * Stands in for the store's access rules: somebody must be signed in, and under "users" the second
 * part of the path must be their uid. With uid "u1", "users/u1" and anything below it pass and
 * "users/u2" is refused; other collections need just the sign-in.
 */
const ownDocument = (path) => {
  signedIn();
  const [collection, id] = path.split('/');
  if (collection === 'users' && id !== auth.user.uid) {
    throw nativeError('permission-denied', 'The caller does not have permission to execute the specified operation.');
  }
};

NativeModules.NativeRNFBTurboFirestore = {
  __typeMap: T,
  setLogLevel: fn(() => undefined),
  loadBundle: fn(async () => ({})),
  clearPersistence: fn(async () => undefined),
  waitForPendingWrites: fn(async () => undefined),
  terminate: fn(async () => undefined),
  useEmulator: fn(() => undefined),
  disableNetwork: fn(async () => undefined),
  enableNetwork: fn(async () => undefined),
  settings: fn(async () => undefined),
  addSnapshotsInSync: fn(() => undefined),
  removeSnapshotsInSync: fn(() => undefined),
  persistenceCacheIndexManager: fn(async () => undefined),
};
// Collection queries answer empty whatever documents are stored; reads by path go through the
// document module below.
NativeModules.NativeRNFBTurboFirestoreCollection = {
  collectionGet: fn(async () => ({ source: 'server', changes: [], documents: [], metadata: [false, false] })),
  collectionOnSnapshot: fn(() => undefined),
  collectionOffSnapshot: fn(() => undefined),
  collectionCount: fn(async () => ({ count: 0 })),
};
NativeModules.NativeRNFBTurboFirestoreDocument = {
  documentGet: fn(async (appName, databaseId, path) => {
    // The access check comes first, so a forbidden path is refused whether or not a document
    // exists there.
    ownDocument(path);
    return snapshot(path);
  }),
  documentSet: fn(async (appName, databaseId, path, data, options) => {
    ownDocument(path);
    applySet(path, data, options);
  }),
  documentUpdate: fn(async (appName, databaseId, path, data) => {
    ownDocument(path);
    applyUpdate(path, data);
  }),
  documentDelete: fn(async (appName, databaseId, path) => {
    ownDocument(path);
    firestore.docs.delete(path);
  }),
  // All the writes or none, as the store commits a batch.
  documentBatch: fn(async (appName, databaseId, writes) => {
    // Copying the map alone is enough, because writes put new objects in it and leave the old
    // documents untouched.
    const before = new Map(firestore.docs);
    try {
      applyWrites(writes);
    } catch (error) {
      // Emptied and refilled instead of replaced, since the tests reach this same Map through the
      // shared state.
      firestore.docs.clear();
      for (const [path, data] of before) firestore.docs.set(path, data);
      throw error;
    }
  }),
  documentOnSnapshot: fn(() => undefined),
  documentOffSnapshot: fn(() => undefined),
};
NativeModules.NativeRNFBTurboFirestoreTransaction = {
  transactionBegin: fn((appName, databaseId, id) => {
    // Starts a transaction's exchange of events: "update" asks the package to run its function,
    // whose writes come back through transactionApplyBuffer. The timer lets this call return
    // before the event arrives.
    transactions.set(id, { reads: new Map() });
    setTimeout(() => transactionEvent(id, { type: 'update' }), 0);
  }),
  transactionGetDocument: fn(async (appName, databaseId, id, path) => {
    ownDocument(path);
    const read = snapshot(path);
    // Notes what was seen, for the comparison at commit. A missing document is noted as "null", so
    // its creation by someone else in the meantime also counts as a change.
    transactions.get(id)?.reads.set(path, JSON.stringify(read.data ?? null));
    return read;
  }),
  transactionApplyBuffer: fn((appName, databaseId, id, buffer) => {
    // If the transaction read a counter at 1 and another write has since made it 2, the texts
    // differ and the transaction is stale. Documents it writes without having read are not
    // compared.
    const transaction = transactions.get(id);
    // Committed only on the versions it read; otherwise run again, as the store does.
    const stale = transaction && [...transaction.reads].some(([path, seen]) => JSON.stringify(firestore.docs.get(path) ?? null) !== seen);
    if (stale) {
      // The notes of the old run must go: left in place, a document the new run does not read
      // again would keep the transaction stale. None of the buffer has been written at this point.
      transaction.reads.clear();
      setTimeout(() => transactionEvent(id, { type: 'update' }), 0);
      return;
    }
    try {
      applyWrites(buffer);
    } catch (error) {
      // This method returns no promise, so a refusal is told as an event with its code and
      // message, from which the package rejects the transaction.
      setTimeout(() => transactionEvent(id, { type: 'error', error: { code: error.code, message: error.message } }), 0);
      return;
    }
    setTimeout(() => transactionEvent(id, { type: 'complete' }), 0);
  }),
  transactionDispose: fn((appName, databaseId, id) => {
    transactions.delete(id);
  }),
};
