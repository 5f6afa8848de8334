/* The encrypted device store on phones: its key in the platform's secure
 * store (expo-secure-store's own JavaScript over a mock of its native module,
 * test/phone/expo_modules.js), the sealed values in AsyncStorage. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreNative } from '@/test/phone/native';

import { EncryptedStore } from './index';

beforeEach(async () => {
  secureStoreNative.state.values.clear();
  EncryptedStore.resetForTests();
  await AsyncStorage.clear();
});

test('the key is made once, kept in the secure store for this device only, and opens what was sealed after a restart', async () => {
  await expect(EncryptedStore.write('User', '{"id":"u1"}')).resolves.toBe(true);
  const [[name, key]] = [...secureStoreNative.state.values];
  expect(key).toMatch(/^[0-9a-f]{64}$/);
  expect(secureStoreNative.state.options.get(name)).toMatchObject({ keychainAccessible: 1 });
  // The sealed text in AsyncStorage shows neither the value nor the key.
  const sealed = [...(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))].map(([, v]) => v ?? '').join('');
  expect(sealed).not.toContain('u1');
  expect(sealed).not.toContain(key);

  EncryptedStore.resetForTests();
  await expect(EncryptedStore.read('User')).resolves.toBe('{"id":"u1"}');
  expect(secureStoreNative.state.values.size).toBe(1);
});

test('a value sealed under a key that is gone reads as none', async () => {
  await EncryptedStore.write('User', '{"id":"u1"}');
  secureStoreNative.state.values.clear();
  EncryptedStore.resetForTests();
  await expect(EncryptedStore.read('User')).resolves.toBe('');
});
