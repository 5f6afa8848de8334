/*
 * Several devices of one reader against the development server: each with its
 * own cloud session, holders and signed-in user, for the node tests of what
 * the cloud keeps when two devices write.
 */
import type { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { ProdFirestoreAuthenticated } from '@/mub/blocs/firebase/firestore_authenticated';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { User } from '@/mub/models/user';
import { CloudFunctionsRepository } from '@/mub/repository/cloud_functions_repository';
import { FirebaseAuth, FirebaseFirestore } from '@/platform/firebase';
import { postJson } from '@/test/server_hooks';

/** One device of the reader: its own cloud session, holders and signed-in user. */
export type Device = { firebase: FirebaseBloc; userInfo: UserInfoCubit; user: User; connectivity: { isConnected: boolean } };

/** How a device starts once signed in to the cloud (it must answer true). */
export type DeviceStart = (firebase: FirebaseBloc, user: User) => Promise<boolean>;

export async function device(account: { sub: string; accessToken: string }, start: DeviceStart): Promise<Device> {
  const auth = new FirebaseAuth();
  const connectivity = { isConnected: true };
  const userInfo = new UserInfoCubit();
  const firebase = new FirebaseBloc(userInfo, connectivity as unknown as ConnectivityBloc, async () => '{}');
  const repository = new CloudFunctionsRepository();
  firebase.firestoreAuthenticated = new ProdFirestoreAuthenticated(() => repository, new FirebaseFirestore(auth), auth);
  await firebase.logIntoFirebaseAuth(account.accessToken);
  const user = (await firebase.getUser()) ?? new User();
  user.id = account.sub;
  user.accessToken = account.accessToken;
  expect(await start(firebase, user)).toBe(true);
  return { firebase, userInfo, user, connectivity };
}

let readers = 0;

/** A new reader's account on the server, signed in on two devices. */
export async function twoDevices(server: { url: string }, start: DeviceStart): Promise<{ uid: string; a: Device; b: Device }> {
  readers += 1;
  const email = `reader${readers}-${Date.now()}@orvo.example`;
  const account = (await postJson<Record<string, string>>(server, '/__dev/identity/accounts', { name: 'a', surname: 'b', email, password: 'segreta1' })).body;
  const a = await device({ sub: account.sub, accessToken: account.accessToken }, start);
  const b = await device({ sub: account.sub, accessToken: account.accessToken }, start);
  return { uid: account.sub, a, b };
}
