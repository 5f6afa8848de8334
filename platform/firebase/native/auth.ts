import { getAuth, onAuthStateChanged, signInWithCustomToken, signOut } from '@react-native-firebase/auth';

import { FirebaseAuth } from '../auth';
import type { CloudUser } from '../types';
import { sdkCall } from './errors';

/**
 * Cloud sign-in on the SDK with the custom token of the account service. The
 * SDK keeps the session itself; `restore` waits for it to report the user it
 * restored at start.
 */
export class SdkAuth extends FirebaseAuth {
  private restoring: Promise<void> | undefined;

  override restore(): Promise<void> {
    this.restoring ??= new Promise<void>((resolve) => {
      let unsubscribe: (() => void) | undefined;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        unsubscribe?.();
        resolve();
      };
      try {
        unsubscribe = onAuthStateChanged(getAuth(), finish);
        if (done) unsubscribe();
      } catch {
        finish();
      }
    });
    return this.restoring;
  }

  override get currentUser(): CloudUser | null {
    const user = getAuth().currentUser;
    return user ? { uid: user.uid } : null;
  }

  /** The SDK carries its own credentials; none is handed around. */
  override get sessionToken(): string | null {
    return null;
  }

  override async signInWithCustomToken(token: string): Promise<CloudUser> {
    const credential = await sdkCall(() => signInWithCustomToken(getAuth(), token));
    return { uid: credential.user.uid };
  }

  override async signOut(): Promise<void> {
    if (!getAuth().currentUser) return;
    await sdkCall(() => signOut(getAuth()));
  }

  override sessionRefused(): void {
    void this.signOut().catch(() => undefined);
  }
}

let instance: FirebaseAuth | undefined;

export const Auth = {
  get instance(): FirebaseAuth {
    instance ??= new SdkAuth();
    return instance;
  },
  reset(): void {
    instance = undefined;
  },
};
