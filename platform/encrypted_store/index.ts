import AsyncStorage from '@react-native-async-storage/async-storage';
import { gcm } from '@noble/ciphers/aes.js';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { SEALED_PREFIX, fromHex, packSealed, toHex, unpackSealed, type EncryptedStoreContract } from './types';

/**
 * Phones: the 256-bit key lives in the platform's secure store (Keychain,
 * Keystore), which holds only about 2 KB a value; the sealed values, which
 * can be larger (a whole profile), live in AsyncStorage.
 */
const KEY_NAME = 'orvo.encrypted_store.key';

let keyPromise: Promise<Uint8Array> | undefined;

async function loadOrCreateKey(): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  const existing = stored ? fromHex(stored) : undefined;
  if (existing && existing.length === 32) return existing;
  const fresh = Crypto.getRandomBytes(32);
  await SecureStore.setItemAsync(KEY_NAME, toHex(fresh), {
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
  return fresh;
}

function key(): Promise<Uint8Array> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

export const EncryptedStore = {
  async read(name: string): Promise<string> {
    const text = await AsyncStorage.getItem(SEALED_PREFIX + name);
    if (!text) return '';
    const parts = unpackSealed(text);
    if (!parts) return '';
    try {
      const plain = gcm(await key(), parts.nonce).decrypt(parts.sealed);
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, or sealed under a key that is gone: no value.
      return '';
    }
  },

  async write(name: string, value: string): Promise<boolean> {
    try {
      const nonce = Crypto.getRandomBytes(12);
      const sealed = gcm(await key(), nonce).encrypt(new TextEncoder().encode(value));
      await AsyncStorage.setItem(SEALED_PREFIX + name, packSealed(nonce, sealed));
      return true;
    } catch {
      return false;
    }
  },

  async remove(name: string): Promise<void> {
    await AsyncStorage.removeItem(SEALED_PREFIX + name);
  },

  /** Tests only: forget the cached key. */
  resetForTests(): void {
    keyPromise = undefined;
  },
} satisfies EncryptedStoreContract & { resetForTests(): void };
