import { getApp } from '@react-native-firebase/app';

import type { FirebaseAppContract } from '../types';
import { sdkCall } from './errors';

let defaultApp: FirebaseAppContract | undefined;

/**
 * The default cloud app of the phone build: the SDK starts it natively from
 * the services files (google-services.json, GoogleService-Info.plist).
 */
export const Firebase = {
  async initializeApp(): Promise<FirebaseAppContract> {
    if (!defaultApp) {
      const app = await sdkCall(() => getApp());
      defaultApp = { name: app.name, options: { projectId: String(app.options.projectId ?? '') } };
    }
    return defaultApp;
  },
  get app(): FirebaseAppContract {
    if (!defaultApp) throw new Error('No Firebase App has been created - call Firebase.initializeApp()');
    return defaultApp;
  },
  reset(): void {
    defaultApp = undefined;
  },
};
