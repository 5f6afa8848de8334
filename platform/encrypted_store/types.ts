/**
 * An encrypted key-value store for texts. Values are sealed with AES-GCM
 * under a random 256-bit key that never sits next to the data in the plain
 * preferences; a value that fails to decrypt (tampered, or sealed under a lost
 * key) reads as missing.
 */
export interface EncryptedStoreContract {
  /**
   * The value, or "" when there is none or it cannot be decrypted. A failure
   * of the storage or of the key store is thrown.
   */
  read(name: string): Promise<string>;
  /**
   * Seals and stores the value; false when the value could not be sealed. A
   * failure of the storage or of the key store is thrown.
   */
  write(name: string, value: string): Promise<boolean>;
  /** Removes the value; resolves once it is gone. */
  remove(name: string): Promise<void>;
}

/** Where the sealed values live in the plain preference store. */
export const SEALED_PREFIX = '@orvo/encrypted/';

/** The sealed form: version, nonce and ciphertext with its tag, hex. */
export function packSealed(nonce: Uint8Array, sealed: Uint8Array): string {
  return `v1:${toHex(nonce)}:${toHex(sealed)}`;
}

export function unpackSealed(text: string): { nonce: Uint8Array; sealed: Uint8Array } | undefined {
  const parts = text.split(':');
  if (parts.length !== 3 || parts[0] !== 'v1') return undefined;
  const nonce = fromHex(parts[1]);
  const sealed = fromHex(parts[2]);
  if (!nonce || !sealed || nonce.length !== 12 || sealed.length < 16) return undefined;
  return { nonce, sealed };
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export function fromHex(text: string): Uint8Array | undefined {
  if (text.length % 2 !== 0 || !/^[0-9a-f]*$/.test(text)) return undefined;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}
