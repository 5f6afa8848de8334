import AsyncStorage from '@react-native-async-storage/async-storage';

import { EncryptedStore } from './index.web';
import { SEALED_PREFIX } from './types';

// The browser's half, on Web Crypto (Node's) with the key kept for the page (no IndexedDB here).
const subtle = globalThis.crypto.subtle;

describe('the browser store', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    EncryptedStore.resetForTests();
    jest.restoreAllMocks();
  });

  test('a value reads back; a tampered one reads as none', async () => {
    await expect(EncryptedStore.write('User', '{"id":"a"}')).resolves.toBe(true);
    await expect(EncryptedStore.read('User')).resolves.toBe('{"id":"a"}');
    const sealed = (await AsyncStorage.getItem(`${SEALED_PREFIX}User`)) as string;
    await AsyncStorage.setItem(`${SEALED_PREFIX}User`, sealed.slice(0, -1) + (sealed.endsWith('0') ? '1' : '0'));
    await expect(EncryptedStore.read('User')).resolves.toBe('');
  });

  test.each<[string, () => void, 'read' | 'write']>([
    ['the storage cannot be read', () => void jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone')), 'read'],
    ['the storage refuses the write', () => void jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota exceeded')), 'write'],
    ['the key cannot be made', () => void jest.spyOn(subtle, 'generateKey').mockRejectedValueOnce(new Error('no key store')), 'write'],
  ])('a failure of the store itself reaches the caller: %s', async (_name, fail, operation) => {
    await EncryptedStore.write('User', 'x');
    EncryptedStore.resetForTests();
    fail();
    const call = operation === 'read' ? EncryptedStore.read('User') : EncryptedStore.write('User', 'y');
    await expect(call).rejects.toThrow(/storage gone|quota exceeded|no key store/);
  });
});
