import type { Login } from '@/mub/auth/login_event';
import { debugLog } from '@/mub/utils/debug_log';

import { AppNavigator } from './app_navigator';

/** The page key of the reader's profile, a page route pushed by the app bar and the drawer (not a named route). */
export const USER_PROFILE_PAGE = 'UserProfile';

/** What the profile page is opened with: the drawer passes a Login event, to start the sign-in at once. */
export type UserProfileArguments = { event?: Login };

/** Opens the profile page; a navigator not ready yet opens nothing. */
export function pushUserProfile(event?: Login): void {
  try {
    AppNavigator.pushPage(USER_PROFILE_PAGE, { event } satisfies UserProfileArguments);
  } catch (error) {
    debugLog('profile not opened', error instanceof Error ? error.message : error);
  }
}
