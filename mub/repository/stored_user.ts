import { User } from '@/mub/models/user';

/** What the news requests read of the locally stored profile. */
export type StoredUser = Pick<User, 'favourtieCategories'>;

/** The profile kept on the device (the encrypted copy), or null when there is none. */
export async function readStoredUser(): Promise<User | null> {
  return User.loadLocally();
}
