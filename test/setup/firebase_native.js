/* Mocks of the cloud SDKs (@react-native-firebase/*) for the phone halves'
 * tests: every call is a jest.fn with a plain default answer, so a test checks
 * what reached the SDK and sets what it answers (mockResolvedValueOnce,
 * mockRejectedValueOnce). The development-server halves never load these. */

const sdkError = (code, message) => Object.assign(new Error(message ?? code), { code });

jest.mock('@react-native-firebase/app', () => {
  const app = { name: '[DEFAULT]', options: { projectId: 'orvo-dev-placeholder' } };
  return { getApp: jest.fn(() => app), getApps: jest.fn(() => [app]) };
});

jest.mock('@react-native-firebase/remote-config', () => {
  const service = { settings: undefined, defaultConfig: {} };
  const values = new Map();
  return {
    __service: service,
    __values: values,
    getRemoteConfig: jest.fn(() => service),
    fetchConfig: jest.fn(async () => undefined),
    activate: jest.fn(async () => true),
    fetchAndActivate: jest.fn(async () => true),
    getAll: jest.fn((rc) => {
      const keys = new Set([...Object.keys(service.defaultConfig), ...values.keys()]);
      const { getValue } = require('@react-native-firebase/remote-config');
      return Object.fromEntries([...keys].map((key) => [key, getValue(rc, key)]));
    }),
    getValue: jest.fn((_rc, key) => {
      const remote = values.get(key);
      const fallback = service.defaultConfig[key];
      const text = remote !== undefined ? remote : fallback !== undefined ? String(fallback) : '';
      const source = remote !== undefined ? 'remote' : fallback !== undefined ? 'default' : 'static';
      return {
        asString: () => text,
        asNumber: () => Number(text) || 0,
        asBoolean: () => text === 'true',
        getSource: () => source,
      };
    }),
  };
});

jest.mock('@react-native-firebase/analytics', () => {
  const analytics = {};
  return {
    getAnalytics: jest.fn(() => analytics),
    setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
    logScreenView: jest.fn(async () => undefined),
    logEvent: jest.fn(async () => undefined),
  };
});

jest.mock('@react-native-firebase/crashlytics', () => {
  const crashlytics = {};
  return {
    getCrashlytics: jest.fn(() => crashlytics),
    setCrashlyticsCollectionEnabled: jest.fn(async () => null),
    recordError: jest.fn(),
    log: jest.fn(),
    didCrashOnPreviousExecution: jest.fn(async () => false),
  };
});

jest.mock('@react-native-firebase/auth', () => {
  const auth = { currentUser: null };
  return {
    __auth: auth,
    getAuth: jest.fn(() => auth),
    onAuthStateChanged: jest.fn((a, listener) => {
      Promise.resolve().then(() => listener(a.currentUser));
      return jest.fn();
    }),
    signInWithCustomToken: jest.fn(async (a, token) => {
      if (!token) throw sdkError('auth/invalid-custom-token', 'The custom token format is incorrect.');
      a.currentUser = { uid: `uid-of-${token}` };
      return { user: a.currentUser };
    }),
    signOut: jest.fn(async (a) => {
      a.currentUser = null;
    }),
  };
});

jest.mock('@react-native-firebase/firestore', () => {
  const db = { docs: new Map() };
  const ref = (collectionPath, id) => ({ id, path: `${collectionPath}/${id}`, parent: { path: collectionPath } });
  const snapshot = (r) => {
    const data = db.docs.get(r.path);
    return { id: r.id, exists: () => data !== undefined, data: () => (data === undefined ? undefined : { ...data }) };
  };
  let generated = 0;
  return {
    __db: db,
    getFirestore: jest.fn(() => db),
    collection: jest.fn((_db, path) => ({ path })),
    doc: jest.fn((parent, path, ...segments) =>
      parent === db ? ref(path, segments.join('/')) : ref(parent.path, path ?? `generated${(generated += 1)}`),
    ),
    getDoc: jest.fn(async (r) => snapshot(r)),
    setDoc: jest.fn(async (r, data, options) => {
      db.docs.set(r.path, options && options.merge ? { ...(db.docs.get(r.path) ?? {}), ...data } : { ...data });
    }),
    updateDoc: jest.fn(async (r, fields) => {
      const data = db.docs.get(r.path);
      if (data === undefined) throw sdkError('firestore/not-found', 'Some requested document was not found.');
      db.docs.set(r.path, { ...data, ...fields });
    }),
    runTransaction: jest.fn(async (_db, update) => {
      const writes = [];
      const tx = {
        get: jest.fn(async (r) => snapshot(r)),
        set: jest.fn((r, data, options) => {
          writes.push(() => db.docs.set(r.path, options && options.merge ? { ...(db.docs.get(r.path) ?? {}), ...data } : { ...data }));
          return tx;
        }),
        update: jest.fn((r, fields) => {
          writes.push(() => {
            if (!db.docs.has(r.path)) throw sdkError('firestore/not-found', 'Some requested document was not found.');
            db.docs.set(r.path, { ...db.docs.get(r.path), ...fields });
          });
          return tx;
        }),
      };
      const result = await update(tx);
      for (const write of writes) write();
      return result;
    }),
    writeBatch: jest.fn(() => {
      const writes = [];
      const updated = [];
      const batch = {
        set: jest.fn((r, data, options) => {
          writes.push(() => db.docs.set(r.path, options && options.merge ? { ...(db.docs.get(r.path) ?? {}), ...data } : { ...data }));
          return batch;
        }),
        update: jest.fn((r, fields) => {
          updated.push(r.path);
          writes.push(() => db.docs.set(r.path, { ...db.docs.get(r.path), ...fields }));
          return batch;
        }),
        // All the writes or none.
        commit: jest.fn(async () => {
          if (updated.some((path) => !db.docs.has(path))) throw sdkError('firestore/not-found', 'Some requested document was not found.');
          for (const write of writes) write();
        }),
      };
      return batch;
    }),
    arrayUnion: jest.fn((...elements) => ({ sentinel: 'arrayUnion', elements })),
    arrayRemove: jest.fn((...elements) => ({ sentinel: 'arrayRemove', elements })),
    deleteField: jest.fn(() => ({ sentinel: 'delete' })),
  };
});

jest.mock('@react-native-firebase/functions', () => {
  const callables = new Map();
  return {
    __callables: callables,
    getFunctions: jest.fn((_app, region) => ({ region })),
    httpsCallable: jest.fn((functions, name) => {
      const key = `${functions.region}/${name}`;
      if (!callables.has(key)) callables.set(key, jest.fn(async () => ({ data: null })));
      return callables.get(key);
    }),
  };
});

jest.mock('@react-native-firebase/messaging', () => {
  const messaging = { autoInit: true, token: 'sdk-token-1', listeners: { message: new Set(), opened: new Set(), token: new Set() } };
  const listen = (kind) => jest.fn((_m, listener) => {
    messaging.listeners[kind].add(listener);
    return () => messaging.listeners[kind].delete(listener);
  });
  return {
    __messaging: messaging,
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn(() => messaging),
    getToken: jest.fn(async (m) => m.token),
    deleteToken: jest.fn(async () => undefined),
    isAutoInitEnabled: jest.fn((m) => m.autoInit),
    setAutoInitEnabled: jest.fn(async (m, enabled) => {
      m.autoInit = enabled;
    }),
    subscribeToTopic: jest.fn(async () => undefined),
    unsubscribeFromTopic: jest.fn(async () => undefined),
    onMessage: listen('message'),
    onNotificationOpenedApp: listen('opened'),
    onTokenRefresh: listen('token'),
    getInitialNotification: jest.fn(async () => null),
  };
});
