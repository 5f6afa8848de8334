/* The component tests (projects `app` and `app-android`): expo-notifications
 * and expo-audio run their own JavaScript over mocks of their native modules,
 * as in the phone projects (test/phone/expo_media_modules.js);
 * expo-secure-store is a stand-in that keeps its values in a map. The phone
 * projects (`ios`, `android`) run every package over its native module's mock
 * (test/phone/). */
require('../phone/expo_media_modules');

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

