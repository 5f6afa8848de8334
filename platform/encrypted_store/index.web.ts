import AsyncStorage from '@react-native-async-storage/async-storage';

import { SEALED_PREFIX, packSealed, unpackSealed, type EncryptedStoreContract } from './types';

/**
 * The web: AES-GCM through Web Crypto under a non-extractable key kept in
 * IndexedDB (the page can use the key but never read it out); the sealed
 * values live in local storage. Without IndexedDB the key lives only as long
 * as the page, so nothing sealed then survives a reload.
 */
const DB_NAME = 'orvo-encrypted-store';
const STORE = 'keys';
const KEY_ID = 'aes-gcm-256';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const fresh = () =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
  if (typeof indexedDB === 'undefined') return fresh();
  const db = await openDb();
  try {
    const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const key = await fresh();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | undefined;

function key(): Promise<CryptoKey> {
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
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: parts.nonce as BufferSource }, k, parts.sealed as BufferSource);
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
      const nonce = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, k, new TextEncoder().encode(value));
      sealedText = packSealed(nonce, new Uint8Array(sealed));
    } catch {
      return false;
    }
    await AsyncStorage.setItem(SEALED_PREFIX + name, sealedText);
    return true;
  },

  async remove(name: string): Promise<void> {
    await AsyncStorage.removeItem(SEALED_PREFIX + name);
  },

  resetForTests(): void {
    keyPromise = undefined;
  },
} satisfies EncryptedStoreContract & { resetForTests(): void };
