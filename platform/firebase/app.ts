import { platformSettings } from '@/platform/settings';

import type { FirebaseAppContract } from './types';

let defaultApp: FirebaseAppContract | undefined;

/**
 * Cloud app initialisation. The cloud project is stood in for by the
 * development server, so this only fixes the project's options.
 */
export const Firebase = {
  async initializeApp(): Promise<FirebaseAppContract> {
    defaultApp ??= { name: '[DEFAULT]', options: { projectId: platformSettings().firebaseProjectId } };
    return defaultApp;
  },
  get app(): FirebaseAppContract {
    if (!defaultApp) throw new Error('No Firebase App has been created - call Firebase.initializeApp()');
    return defaultApp;
  },
  /** Tests only. */
  reset(): void {
    defaultApp = undefined;
  },
};
