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
    // A failure of the storage or of the key store reaches the caller.
    const text = await AsyncStorage.getItem(SEALED_PREFIX + name);
    if (!text) return '';
    const parts = unpackSealed(text);
    if (!parts) return '';
    const k = await key();
    try {
      const plain = gcm(k, parts.nonce).decrypt(parts.sealed);
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, or sealed under a key that is gone: no value.
      return '';
    }
  },

  async write(name: string, value: string): Promise<boolean> {
    // A failure of the key store or of the storage reaches the caller; a value
    // that cannot be sealed is answered with false.
    const k = await key();
    let sealedText: string;
    try {
      const nonce = Crypto.getRandomBytes(12);
      sealedText = packSealed(nonce, gcm(k, nonce).encrypt(new TextEncoder().encode(value)));
    } catch {
      return false;
    }
    await AsyncStorage.setItem(SEALED_PREFIX + name, sealedText);
    return true;
  },

  async remove(name: string): Promise<void> {
    await AsyncStorage.removeItem(SEALED_PREFIX + name);
  },

  /** Tests only: forget the cached key. */
  resetForTests(): void {
    keyPromise = undefined;
  },
} satisfies EncryptedStoreContract & { resetForTests(): void };
