/** What the news requests read of the locally stored profile. */
export interface StoredUser {
  /** Per top-news group, the chosen entries (maps with "cat", "sel" and "type"). */
  favourtieCategories?: Record<string, unknown>;
}

/**
 * The profile kept on the device, or null when there is none. The encrypted
 * profile store is not part of the app yet, so there is never one for now.
 */
export async function readStoredUser(): Promise<StoredUser | null> {
  return null;
}
