import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog } from './debug_log';

/** The orientation sets the app asks for. */
export type OrientationRequest = 'all' | 'portrait' | 'portraitUp' | 'landscapeLeft';

const LOCKS: Record<OrientationRequest, ScreenOrientation.OrientationLock> = {
  all: ScreenOrientation.OrientationLock.ALL,
  portrait: ScreenOrientation.OrientationLock.PORTRAIT,
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
};

/**
 * Sets the allowed screen orientations. A platform that refuses (a browser
 * without orientation lock) leaves things as they are and the caller goes on.
 */
export async function setPreferredOrientations(request: OrientationRequest): Promise<boolean> {
  try {
    await ScreenOrientation.lockAsync(LOCKS[request]);
    return true;
  } catch (error) {
    debugLog('orientation not set: ', error instanceof Error ? error.message : String(error));
    return false;
  }
}
