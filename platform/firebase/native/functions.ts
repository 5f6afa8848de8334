/*
 * Makes callers for the cloud functions of one region: each call looks up the SDK's callable,
 * wraps its data in HttpsCallableResult and turns a failure into a FirebaseException.
 */
import { getApp } from '@react-native-firebase/app';
import { getFunctions, httpsCallable } from '@react-native-firebase/functions';

import { FirebaseFunctions as DevFunctions, HttpsCallableResult } from '../functions';
import { sdkCall } from './errors';

/** Callable functions of one region on the SDK, called as the signed-in cloud user. */
export class FirebaseFunctions extends DevFunctions {
  static override instanceFor({ region }: { region: string }): FirebaseFunctions {
    return new FirebaseFunctions(region);
  }

  override httpsCallable<T = unknown>(name: string): (data?: unknown) => Promise<HttpsCallableResult<T>> {
    return async (data) => {
      const callable = httpsCallable<unknown, T>(getFunctions(getApp(), this.region), name);
      // Missing data is sent as null, while 0, false and empty text pass unchanged.
      const result = await sdkCall(() => callable(data ?? null));
      return new HttpsCallableResult(result.data);
    };
  }
}
