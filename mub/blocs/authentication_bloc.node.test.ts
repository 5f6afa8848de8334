import fs from 'node:fs';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoadUserIfExist, LoggedIn, Logout } from '@/mub/auth/authentication_event';
import { Login, Signup } from '@/mub/auth/login_event';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { FirestoreAuthenticated, ProdFirestoreAuthenticated } from '@/mub/blocs/firebase/firestore_authenticated';
import { MaxSavableNewsAmountReached } from '@/mub/blocs/firebase/max_savable_news_amount_reached';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { SharedValues } from '@/mub/managers/shared_values';
import { Hit } from '@/mub/models/hit';
import { localIsoString } from '@/mub/models/saved_news';
import { SavedNewsConfig } from '@/mub/models/saved_news_config';
import { User } from '@/mub/models/user';
import { PianoStandIn, type Reply } from '@/piano_sdk/piano_stand_in';
import { channelRegistry } from '@/platform/channels';
import { Auth, Crashlytics } from '@/platform/firebase';
import { pointAppAt } from '@/test/dev_server';
import { accountServerForEachTest, type AccountServer } from '@/test/account_server';
import { signInAtStart } from '@/test/sign_in_start';
import { cloudDocument as cloudDocumentOn, postJson } from '@/test/server_hooks';

import { AuthenticationBloc } from './authentication_bloc';
import { LoginBloc } from './login_bloc';

const server = accountServerForEachTest<AccountServer & { accounts: unknown }>();
let connectivity: { isConnected: boolean };
let userInfo: UserInfoCubit;
let firebase: FirebaseBloc;

const READER = { name: 'anna', surname: 'rossi', email: 'anna@orvo.example', password: 'segreta1' };

const post = (p: string, body?: unknown) => postJson(server, p, body);
const cloudDocument = (uid: string) => cloudDocumentOn(server, uid);

/** The identity service's sign-in answered as the pages would: with these credentials. */
function answerSignInWith(credentials: { email: string; password: string } | null): void {
  PianoStandIn.setInteractiveAnswerer(async (): Promise<Reply> => {
    if (!credentials) return null;
    const answer = await post('/identity/v1/login', credentials);
    return answer.status === 200 ? (answer.body as Reply) : null;
  });
}

/** A fresh start of the app once its restore has finished, with the states from then on. */
async function start(): Promise<{ bloc: AuthenticationBloc; states: string[] }> {
  const { bloc, states } = await restart();
  // The restore started at creation: wait for it (and a Logout it may add) to finish.
  await bloc.add(new LoadUserIfExist()).catch(() => undefined);
  states.length = 0;
  return { bloc, states };
}

/** A fresh start of the app (the cloud holders, the kept session, a new sign-in state); its holders become the test's. */
async function restart(): Promise<{ bloc: AuthenticationBloc; states: string[] }> {
  const started = await signInAtStart(connectivity);
  ({ firebase, userInfo } = started);
  return started;
}

async function restoreStates(): Promise<{ bloc: AuthenticationBloc; states: string[] }> {
  const { bloc, states } = await restart();
  await settle(states);
  return { bloc, states };
}

/** Waits until the states have stopped at one that is not Loading (the restore and any Logout it added). */
async function settle(states: string[]): Promise<void> {
  let seen = -1;
  for (let i = 0; i < 200; i += 1) {
    await new Promise((r) => setTimeout(r, 30));
    const last = states[states.length - 1];
    if (!last.startsWith('Loading') && states.length === seen) return;
    seen = states.length;
  }
  throw new Error(`the sign-in state did not settle: ${states.join(', ')}`);
}

async function signedInReader(): Promise<{ bloc: AuthenticationBloc; uid: string }> {
  await post('/identity/v1/register', READER);
  answerSignInWith(READER);
  const { bloc } = await start();
  const login = new LoginBloc(bloc);
  await login.add(new Login());
  await bloc.add(new LoadUserIfExist()).catch(() => undefined);
  const uid = bloc.user?.id as string;
  expect(uid).toBeTruthy();
  return { bloc, uid };
}

beforeEach(() => {
  connectivity = { isConnected: true };
  channelRegistry.reset();
  PianoStandIn.setInteractiveAnswerer(undefined);
});

const identityCalls = () => server.requests.filter((r) => r.path.startsWith('/identity/') || r.path.startsWith('/cloud/'));

describe('restore at start-up', () => {
  test('first start without a stored user: Loading, Loading, Unauthenticated, no network call', async () => {
    const { bloc, states } = await restoreStates();
    expect(states.slice(0, 3)).toEqual(['Loading(initial)', 'Loading', 'Unauthenticated']);
    expect(bloc.user).toBeNull();
    expect(identityCalls()).toEqual([]);
  });

  test('online: tokens renewed, every choice and the saved list from the cloud, names and tokens from the device', async () => {
    const { uid } = await signedInReader();
    const stored = (await User.loadLocally()) as User;
    const oldRefresh = stored.refreshToken;
    // Another device saved an article and changed the favourites.
    const cloud = (await cloudDocument(uid)) as Record<string, unknown>;
    const saved = {
      id: 'ORV9', title: 'T', imgs: [], imgs_copy: [], txt: 'x', loc: '', dt: 'd', ref: '', cerlnk: '', cerbdg: '',
      rel: [], tags: [], savedTimestamp: localIsoString(new Date()), type: 1,
    };
    const session = await post('/cloud/v1/auth/signInWithCustomToken', {
      token: ((await post('/cloud/v1/functions/europe-west1/createTokenIfPianoValid', { data: { userJwt: stored.accessToken } })).body as { result: string }).result,
    });
    await fetch(`${server.url}/cloud/v1/documents/users/${uid}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${(session.body as { sessionToken: string }).sessionToken}` },
      body: JSON.stringify({ data: { ...cloud, savedNews: [saved], favourtieTopics: ['meteo'], wasSavedNewsAlertShown: true } }),
    });

    const { bloc, states } = await restoreStates();
    expect(states.slice(0, 3)).toEqual(['Loading(initial)', 'Loading', 'Authenticated']);
    const user = bloc.user as User;
    expect(user.refreshToken).not.toBe(oldRefresh);
    expect(user.name).toBe('anna');
    expect(user.favourtieTopics).toEqual(['meteo']);
    expect(user.savedNews.map((s) => s.id)).toEqual(['ORV9']);
    expect(user.wasSavedNewsAlertShown).toBe(true);
    expect(userInfo.state.user).toBe(user);
  });

  test('offline: restored from the device alone, expired articles dropped, nothing sent', async () => {
    const { bloc: first } = await signedInReader();
    SharedValues.instance.savedNewsConfig = new SavedNewsConfig(10, 30, 48);
    const user = first.user as User;
    const expired = User.fromJson({
      ...user.toJson(),
      savedNews: [31, 1].map((days, i) => ({
        id: `N${i}`, title: 'T', imgs: [], imgs_copy: [], txt: 'x', loc: '', dt: 'd', ref: '', cerlnk: '', cerbdg: '',
        rel: [], tags: [], savedTimestamp: localIsoString(new Date(Date.now() - days * 86_400_000)), type: 1,
      })),
    });
    await expired.saveLocally();
    connectivity.isConnected = false;
    server.requests.length = 0;

    const { bloc, states } = await restoreStates();
    expect(states.slice(0, 3)).toEqual(['Loading(initial)', 'Loading', 'Authenticated']);
    expect(bloc.user?.savedNews.map((s) => s.id)).toEqual(['N1']);
    expect((await User.loadLocally())?.savedNews.map((s) => s.id)).toEqual(['N1']);
    expect(identityCalls()).toEqual([]);
  });

  test('online, refresh refused, cloud session still there: a local sign-out', async () => {
    await signedInReader();
    await post('/__dev/identity/expire');
    const { bloc, states } = await restoreStates();
    expect(states.slice(0, 3)).toEqual(['Loading(initial)', 'Loading', 'Unauthenticated']);
    expect(bloc.user).toBeNull();
    expect(await User.loadLocally()).toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    expect(Auth.instance.currentUser).toBeNull();
  });

  test('online, refresh refused and the cloud session gone: the bloc signs out through Logout', async () => {
    await signedInReader();
    await post('/__dev/identity/expire');
    // The kept cloud session has expired on the device too.
    await AsyncStorage.removeItem('@orvo/encrypted/firebase_auth_session');
    const { bloc, states } = await restoreStates();
    expect(states.slice(0, 4)).toEqual(['Loading(initial)', 'Loading', 'Loading', 'Unauthenticated']);
    expect(bloc.user).toBeNull();
    expect(await User.loadLocally()).toBeNull();
  });
});

describe('sign-in', () => {
  test('a new reader: profile from the identity token, cloud document without identity keys, sealed device copy', async () => {
    const { bloc, uid } = await signedInReader();
    const user = bloc.user as User;
    expect(user).toMatchObject({ name: 'anna', surname: 'rossi', email: 'anna@orvo.example', emailConfirmationRequired: false });
    const cloud = (await cloudDocument(uid)) as Record<string, unknown>;
    for (const key of User.attributeNotInFirestore) expect(cloud).not.toHaveProperty(key);
    expect(cloud.id).toBe(uid);
    const local = (await User.loadLocally()) as User;
    expect(local.accessToken).toBe(user.accessToken);
    expect(userInfo.state.user?.getAbbrevationName()).toBe('AR');
  });

  test.each<[string, () => Promise<void>, string[]]>([
    ['a cancelled sign-in', async () => answerSignInWith(null), ['Loading', 'Unauthenticated']],
    [
      'a failed token exchange',
      async () => {
        answerSignInWith(READER);
        await post('/__dev/cloud/fail', { target: 'createTokenIfPianoValid' });
      },
      ['Loading', 'Error: Errore durante il login'],
    ],
  ])('%s', async (_name, arrange, expected) => {
    await post('/identity/v1/register', READER);
    const { bloc, states } = await start();
    await arrange();
    await new LoginBloc(bloc).add(new Login());
    await bloc.add(new LoadUserIfExist()).catch(() => undefined);
    expect(states.slice(0, 2)).toEqual(expected);
    const docs = fs.existsSync(path.join(server.dataDir, 'cloud_users.json')) ? fs.readFileSync(path.join(server.dataDir, 'cloud_users.json'), 'utf8') : '{}';
    expect(docs).toBe('{}');
  });

  test('a cloud document that is not a profile ends in the error state and is kept as it is', async () => {
    const { uid } = await signedInReader();
    await firebase.firestoreAuthenticated?.userDocumentReference().set({ broken: true });
    const { bloc, states } = await start();
    await bloc.add(new LoggedIn(await bloc.pianoSdk.signIn()));
    expect(states).toEqual(['Loading', 'Error: Errore durante il login']);
    expect(await cloudDocument(uid)).toEqual({ broken: true });
  });

  test.each([
    ['sign-in', async () => signedInReader()],
    [
      'restore',
      async () => {
        await signedInReader();
        await restoreStates();
      },
    ],
  ])('a device token that cannot be read at the topic alignment of a %s is recorded as non-fatal; the reader stays signed in', async (_name, act) => {
    const align = jest.spyOn(FirebaseBloc.prototype, 'alignCMTopicsToUser').mockRejectedValue(new Error('no device token'));
    Crashlytics.setInstance(undefined);
    try {
      await act();
      await new Promise((r) => setTimeout(r, 0));
      const reports = Crashlytics.instance.reports.filter((r) => r.reason === 'push topics not aligned with the reader');
      expect(reports.length).toBeGreaterThan(0);
      expect(reports.every((r) => r.fatal === false && (r.error as Error).message === 'no device token')).toBe(true);
      expect(userInfo.state.user).toBeTruthy();
    } finally {
      align.mockRestore();
    }
  });

  test('registration through Signup signs in too', async () => {
    PianoStandIn.setInteractiveAnswerer(async (kind) => {
      expect(kind).toBe('register');
      return (await post('/identity/v1/register', { ...READER, email: 'new@orvo.example' })).body as Reply;
    });
    const { bloc, states } = await start();
    await new LoginBloc(bloc).add(new Signup());
    await bloc.add(new LoadUserIfExist());
    expect(states.slice(0, 2)).toEqual(['Loading', 'Authenticated']);
    expect(bloc.user?.email).toBe('new@orvo.example');
  });
});

test('sign-out: identity tokens revoked, cloud session and device copy gone', async () => {
  const { bloc } = await signedInReader();
  const refreshToken = bloc.user?.refreshToken;
  const states: string[] = [];
  bloc.stream.subscribe((s) => states.push(s.constructor.name));
  await bloc.add(new Logout());
  expect(states).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
  expect(bloc.user).toBeNull();
  expect(await User.loadLocally()).toBeNull();
  expect((await post('/identity/v1/refresh', { refreshToken })).status).toBe(401);
  await new Promise((r) => setTimeout(r, 50));
  expect(Auth.instance.currentUser).toBeNull();
});

describe('the user document', () => {
  const hit = (id: string) => new Hit({ id, tit: `T ${id}`, txt: 'x', dt: '2026-03-01 10:00:00' });

  test('toggleSavedNews saves and removes on the current user, and keeps to the limit', async () => {
    const { bloc, uid } = await signedInReader();
    const current = bloc.user as User;
    SharedValues.instance.savedNewsConfig = new SavedNewsConfig(2, 30, 48);
    await firebase.toggleSavedNews(hit('A'), current);
    await firebase.toggleSavedNews(hit('B'), current);
    await expect(firebase.toggleSavedNews(hit('C'), current)).rejects.toEqual(new MaxSavableNewsAmountReached(2));
    expect(new MaxSavableNewsAmountReached(2).toString()).toBe('Cannot save more than 2 news');
    const list = await firebase.toggleSavedNews(hit('A'), current);
    expect(list.map((s) => s.id)).toEqual(['B']);
    expect(current.savedNews).toBe(list);
    expect(userInfo.state.user).toBe(current);
    expect(userInfo.state.user?.name).toBe('anna');
    expect(((await cloudDocument(uid)) as { savedNews: { id: string; type: number }[] }).savedNews).toMatchObject([{ id: 'B', type: 1 }]);
  });

  test('a failed save tells the caller and shows the cloud\'s list; offline nothing changes', async () => {
    const { bloc, uid } = await signedInReader();
    const current = bloc.user as User;
    await firebase.toggleSavedNews(hit('A'), current);
    await post('/__dev/cloud/fail', { target: 'documents.write' });
    await expect(firebase.toggleSavedNews(hit('B'), current)).rejects.toThrow();
    expect(current.savedNews.map((s) => s.id)).toEqual(['A']);
    expect(((await cloudDocument(uid)) as { savedNews: unknown[] }).savedNews).toHaveLength(1);

    connectivity.isConnected = false;
    const before = current.savedNews;
    expect(await firebase.toggleSavedNews(hit('C'), current)).toBe(before);
  });

  test('saves land in call order; offline a save is local only', async () => {
    const { bloc, uid } = await signedInReader();
    const user = bloc.user as User;
    const first = user.copyWith([]);
    first.favourtieTopics = ['first'];
    const second = user.copyWith([]);
    second.favourtieTopics = ['second'];
    const results = await Promise.all([firebase.saveUser(first), firebase.saveUser(second)]);
    expect(results).toEqual([true, true]);
    expect((await cloudDocument(uid))?.favourtieTopics).toEqual(['second']);

    connectivity.isConnected = false;
    const offline = user.copyWith([]);
    offline.favourtieTopics = ['offline'];
    expect(await firebase.saveUser(offline)).toBe(false);
    expect(userInfo.state.user).toBe(offline);
    expect((await User.loadLocally())?.favourtieTopics).toEqual(['offline']);
    expect((await cloudDocument(uid))?.favourtieTopics).toEqual(['second']);
  });

  test('with no cloud user a write is refused, never a new document; a release never uses the development variant', async () => {
    await start();
    expect(Auth.instance.currentUser).toBeNull();
    const user = new User();
    expect(await firebase.saveUser(user)).toBe(false);
    expect(fs.existsSync(path.join(server.dataDir, 'cloud_users.json'))).toBe(false);
    expect(FirestoreAuthenticated.fromEnv()).toBeInstanceOf(ProdFirestoreAuthenticated);
  });

  test('a failed cloud sign-in names the failure without tokens', async () => {
    const { bloc } = await signedInReader();
    await post('/__dev/cloud/fail', { target: 'createTokenIfPianoValid' });
    const token = bloc.user?.accessToken as string;
    const error = await firebase.logIntoFirebaseAuth(token).catch((e: Error) => e);
    expect((error as Error).message).toBe('Firebase Auth function went wrong: the function failed');
    expect((error as Error).message).not.toContain(token);
  });
});

describe('a fault at start-up or mid-use never signs the reader out', () => {
  const storedRefresh = async () => (await User.loadLocally())?.refreshToken;
  const until = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 200; i += 1) {
      if (await check()) return;
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error('the condition was not met');
  };

  // A failed renewal is tried once more at once: two failures keep the reader on the device copy.
  test.each<[string, string, number]>([
    ['the renewal answers 503', 'refresh', 2],
    ['the renewal answers garbage', 'refresh.garbage', 2],
    ['the store read answers 503', 'documents.read', 1],
    ['the store write fails', 'documents.write', 1],
  ])('%s: signed in on the device copy, and synchronised at the next start', async (_name, target, count) => {
    const { uid } = await signedInReader();
    await post('/__dev/cloud/fail', { target, count });
    const first = await restoreStates();
    expect(first.states.slice(0, 3)).toEqual(['Loading(initial)', 'Loading', 'Authenticated']);
    expect(first.bloc.user?.name).toBe('anna');
    expect(userInfo.state.user).toBe(first.bloc.user);
    // Whatever came of the renewal is on the device: the next start renews with it.
    expect(await storedRefresh()).toBe(first.bloc.user?.refreshToken);

    const second = await restoreStates();
    expect(second.states.slice(0, 3)).toEqual(['Loading(initial)', 'Loading', 'Authenticated']);
    const third = await restoreStates();
    expect(third.states.slice(0, 3)).toEqual(['Loading(initial)', 'Loading', 'Authenticated']);
    expect((await cloudDocument(uid))?.id).toBe(uid);
    expect(Auth.instance.currentUser?.uid).toBe(uid);
  });

  test.each<[string, number, boolean]>([
    ['one lost answer: the prompt retry renews at once', 1, true],
    ['the retry lost too: the device copy now, renewed at the next start', 2, false],
  ])('a renewal whose answer is lost, %s; nothing saved is lost', async (_name, lost, renewedAtFirst) => {
    const { bloc: first, uid } = await signedInReader();
    await firebase.saveNews(new Hit({ id: 'S1', tit: 'T', txt: 'x', dt: 'd' }), first.user as User);
    const before = await storedRefresh();
    await post('/__dev/cloud/fail', { target: 'refresh.lost', count: lost });

    const restored = await restoreStates();
    expect(restored.states.slice(0, 3)).toEqual(['Loading(initial)', 'Loading', 'Authenticated']);
    expect(restored.bloc.user?.savedNews.map((s) => s.id)).toEqual(['S1']);
    expect((await storedRefresh()) !== before).toBe(renewedAtFirst);

    const next = await restoreStates();
    expect(next.states.slice(0, 3)).toEqual(['Loading(initial)', 'Loading', 'Authenticated']);
    const user = next.bloc.user as User;
    expect(user.refreshToken).not.toBe(before);
    expect(await storedRefresh()).toBe(user.refreshToken);
    expect(user.savedNews.map((s) => s.id)).toEqual(['S1']);
    expect(((await cloudDocument(uid)) as { savedNews: { id: string }[] }).savedNews.map((s) => s.id)).toEqual(['S1']);
    expect((await cloudDocument(uid))?.lastActive).toBe(user.lastActive);
    expect(Auth.instance.currentUser?.uid).toBe(uid);
  });

  test('the identity service unreachable at start: signed in on the device copy, tokens unchanged', async () => {
    await signedInReader();
    const before = await storedRefresh();
    pointAppAt(server, { CLOUD_BASE_URL: server.url, IDENTITY_BASE_URL: 'http://127.0.0.1:9' });
    const { bloc, states } = await restoreStates();
    expect(states.slice(0, 3)).toEqual(['Loading(initial)', 'Loading', 'Authenticated']);
    expect(bloc.user?.refreshToken).toBe(before);
    expect(await storedRefresh()).toBe(before);
  });

  test('a slow renewal ends at its time-out; its late tokens are still kept on the device', async () => {
    await signedInReader();
    const before = await storedRefresh();
    const timeout = AuthenticationBloc.renewalTimeoutMs;
    AuthenticationBloc.renewalTimeoutMs = 150;
    try {
      server.setFaults({ delayMs: 1500 });
      const { bloc, states } = await restoreStates();
      expect(states.slice(0, 3)).toEqual(['Loading(initial)', 'Loading', 'Authenticated']);
      expect(bloc.user?.name).toBe('anna');
      await until(async () => (await storedRefresh()) !== before);
    } finally {
      AuthenticationBloc.renewalTimeoutMs = timeout;
      server.resetFaults();
    }
    const next = await restoreStates();
    expect(next.states.slice(0, 3)).toEqual(['Loading(initial)', 'Loading', 'Authenticated']);
  });

  test('back online after a restore on the device copy, it synchronises with the cloud', async () => {
    const { uid } = await signedInReader();
    const reconnected = new (require('rxjs').ReplaySubject)(1);
    reconnected.next(true);
    Object.assign(connectivity, { reconnected });
    // The renewal and its prompt retry both fail.
    await post('/__dev/cloud/fail', { target: 'refresh', count: 2 });
    const { bloc, states } = await restoreStates();
    expect(states[states.length - 1]).toBe('Authenticated');
    const refresh = bloc.user?.refreshToken;
    reconnected.next(true);
    await until(async () => bloc.user?.refreshToken !== refresh && states[states.length - 1] === 'Authenticated');
    expect((await cloudDocument(uid))?.lastActive).toBe(bloc.user?.lastActive);
  });

  test('an expired cloud session is renewed for a save; a refused identity asks to sign in again', async () => {
    const { bloc, uid } = await signedInReader();
    await post('/__dev/cloud/expire');
    const user = bloc.user as User;
    await firebase.saveNews(new Hit({ id: 'S1', tit: 'T', txt: 'x', dt: 'd' }), user);
    expect(((await cloudDocument(uid)) as { savedNews: { id: string }[] }).savedNews.map((s) => s.id)).toEqual(['S1']);
    expect(userInfo.state.user?.savedNews.map((s) => s.id)).toEqual(['S1']);

    await post('/__dev/cloud/expire');
    await post('/__dev/identity/expire');
    const failed = await firebase.saveNews(new Hit({ id: 'S2', tit: 'T', txt: 'x', dt: 'd' }), user).catch((e: Error) => e);
    expect((failed as Error).name).toBe('SignInAgainRequired');
    await bloc.add(new LoadUserIfExist()).catch(() => undefined);
    expect(bloc.user).toBeNull();
    expect(await User.loadLocally()).toBeNull();
    expect(((await cloudDocument(uid)) as { savedNews: { id: string }[] }).savedNews.map((s) => s.id)).toEqual(['S1']);
  });
});

/** Waits (a few seconds at most) until the check holds. */
async function waitUntil(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('the condition was not met');
}

describe('every road that signs the reader out', () => {
  test.each<[string, () => Promise<void>]>([
    ['the identity refuses the tokens at start', async () => void (await post('/__dev/identity/expire'))],
    ['the identity refuses them mid-use', async () => {
      await post('/__dev/cloud/expire');
      await post('/__dev/identity/expire');
      await firebase.changeProfile(userInfo.state.user as User, { field: 'areNotificationPaused', value: true });
    }],
  ])('%s clears what the screens show, as "Esci" does', async (name, refuse) => {
    const { bloc } = await signedInReader();
    expect(userInfo.state.user).not.toBeNull();
    await refuse();
    if (name.includes('at start')) {
      const { bloc: restarted } = await restoreStates();
      expect(restarted.user).toBeNull();
    } else {
      await waitUntil(async () => bloc.user === null);
    }
    expect(userInfo.state.user).toBeNull();
    expect(await User.loadLocally()).toBeNull();
  });
});

describe('sign-out ends the identity session', () => {
  const sidOf = (token: string) => (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sid: string }).sid;
  const revoked = (sid: string) =>
    (server.accounts as { identity: { isRevoked(sid: string): boolean } }).identity.isRevoked(sid);

  test('with an access token the service no longer takes: renewed first, then the session ended', async () => {
    const { bloc } = await signedInReader();
    const user = bloc.user as User;
    const sid = sidOf(user.accessToken as string);
    // An hour later: the service answers the old access token's logout with 401.
    user.accessToken = `${user.accessToken as string}x`;
    await bloc.add(new Logout());
    expect(bloc.user).toBeNull();
    expect(revoked(sid)).toBe(true);
  });

  test('when the service cannot be reached, the sign-out is kept and told again when the connection is back', async () => {
    const reconnected = new (require('rxjs').ReplaySubject)(1);
    reconnected.next(true);
    Object.assign(connectivity, { reconnected });
    const { bloc } = await signedInReader();
    const sid = sidOf(bloc.user?.accessToken as string);
    PianoStandIn.setRequestTimeout(300);
    try {
      // The logout and the renewal both go unanswered.
      await post('/__dev/identity/faults', { hangNext: 2 });
      await bloc.add(new Logout());
      expect(bloc.user).toBeNull();
      expect(userInfo.state.user).toBeNull();
      expect(revoked(sid)).toBe(false);
      reconnected.next(true);
      await waitUntil(async () => revoked(sid));
    } finally {
      PianoStandIn.setRequestTimeout(undefined);
    }
  });
});

describe('account deletion', () => {
  test.each<[string, string | undefined, string]>([
    ['done, its answer lost: the identity says the account is gone, so it counts as deleted', '/deletePianoAccount.lost', 'UserAccountDeleted'],
    ['refused: the account is still there', '/deletePianoAccount', 'UserAccountError'],
  ])('%s', async (_name, fault, outcome) => {
    const { bloc, uid } = await signedInReader();
    const { UserAccountCubit } = require('@/mub/blocs/user_account/user_account_cubit');
    const { CloudFunctionsRepository } = require('@/mub/repository/cloud_functions_repository');
    const repository = new CloudFunctionsRepository();
    const cubit = new UserAccountCubit(undefined, () => repository, () => bloc.pianoSdk.accountExists(bloc.user?.accessToken ?? ''));
    const seen: string[] = [];
    cubit.stream.subscribe((s: object) => seen.push(s.constructor.name));
    if (fault) await post('/__dev/cloud/fail', { target: fault });
    await cubit.deletePianoUserAccount(uid);
    expect(seen).toEqual(['UserAccountDeleting', outcome]);
    expect(Boolean(await cloudDocument(uid))).toBe(outcome === 'UserAccountError');
  });
});
