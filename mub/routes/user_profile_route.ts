import type { Login } from '@/mub/auth/login_event';
import { debugLog } from '@/mub/utils/debug_log';

import { AppNavigator } from './app_navigator';

/** The page route of the reader's profile (opened by the app bar and the drawer, never by its name from a link). */
export const USER_PROFILE_ROUTE = '/userProfile';

/** What the profile page is opened with: the drawer passes a Login event, to start the sign-in at once. */
export type UserProfileArguments = { event?: Login };

/** Opens the profile page; a navigator not ready yet opens nothing. */
export function pushUserProfile(event?: Login): void {
  try {
    AppNavigator.pushNamed(USER_PROFILE_ROUTE, { event } satisfies UserProfileArguments);
  } catch (error) {
    debugLog('profile not opened', error instanceof Error ? error.message : error);
  }
}
