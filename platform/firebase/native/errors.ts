import { FirebaseException } from '../errors';

/**
 * An SDK failure as the app reads cloud failures: its code without the
 * service prefix ("firestore/not-found" is "not-found") and its message.
 */
export function sdkException(error: unknown): FirebaseException {
  if (error instanceof FirebaseException) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' && e.code !== '' ? e.code.replace(/^[A-Za-z-]+\//, '') : 'unknown';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return new FirebaseException(code, message);
}

/** Runs an SDK call, its failure read as a `FirebaseException`. */
export async function sdkCall<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw sdkException(error);
  }
}
