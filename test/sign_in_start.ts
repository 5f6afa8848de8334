/* The app's sign-in state as a fresh start makes it, against the development server. */
import { AuthenticationError, type AuthenticationState } from '@/mub/auth/authentication_state';
import { AuthenticationBloc } from '@/mub/blocs/authentication_bloc';
import type { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { ProdFirestoreAuthenticated } from '@/mub/blocs/firebase/firestore_authenticated';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { CloudFunctionsRepository } from '@/mub/repository/cloud_functions_repository';
import { registryContext } from '@/mub/utils/build_context';
import { EncryptedStore } from '@/platform/encrypted_store';
import { Auth, Firestore } from '@/platform/firebase';

export type SignInStart = { bloc: AuthenticationBloc; states: string[]; firebase: FirebaseBloc; userInfo: UserInfoCubit };

/**
 * A fresh start: the cloud holders made again, the kept session read, and a
 * new sign-in state. Its states are recorded by name ("Loading",
 * "Authenticated", "Error: <message>"), from its initial one,
 * "Loading(initial)"; the restore it begins is not waited for.
 */
export async function signInAtStart(connectivity: { isConnected: boolean } = { isConnected: true }): Promise<SignInStart> {
  Auth.reset();
  Firestore.reset();
  EncryptedStore.resetForTests();
  const userInfo = new UserInfoCubit();
  const firebase = new FirebaseBloc(userInfo, connectivity as unknown as ConnectivityBloc, async () => '{}');
  const repository = new CloudFunctionsRepository();
  firebase.firestoreAuthenticated = new ProdFirestoreAuthenticated(() => repository);
  await firebase.firestoreAuthenticated.prepareSession();
  const states: string[] = ['Loading(initial)'];
  const bloc = new AuthenticationBloc(registryContext(null, new Map([[FirebaseBloc, firebase]]), new Map()));
  bloc.stream.subscribe((s: AuthenticationState) =>
    states.push(s instanceof AuthenticationError ? `Error: ${s.message}` : s.constructor.name.replace('Authentication', '')),
  );
  return { bloc, states, firebase, userInfo };
}
