/* What the phone halves of the remote configuration and the document store
 * answer from the SDK alone (the packages' own JavaScript over mocks of their
 * native modules, test/phone/firebase_modules.js): nothing reads from or posts
 * to the development server's cloud. */
import { firebaseNative as native } from '@/test/phone/native';

import { Auth, Firestore, FirebaseRemoteConfig } from '../index';
import { SdkDocumentReference } from './firestore';

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no HTTP expected'));
  native.reset();
});
afterEach(() => {
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});

test('every remote-configuration value comes from the SDK, fetched or default, with its source', async () => {
  const rc = FirebaseRemoteConfig.instance;
  await rc.setDefaults({ pagination_size: 10, copyright: '© Orvo' });
  native.state.config.server = { pagination_size: '20' };
  await rc.fetchAndActivate();
  const all = rc.getAll();
  expect(Object.fromEntries(Object.entries(all).map(([key, value]) => [key, [value.asString(), value.source]]))).toEqual({
    pagination_size: ['20', 'remote'],
    copyright: ['© Orvo', 'default'],
  });
});

describe('a document\'s commit', () => {
  const users = () => Firestore.instance.collection('users');
  const batch = () => native.module('FirestoreDocument').documentBatch;

  beforeEach(async () => {
    native.state.auth.tokens.set('token-u1', 'u1');
    await Auth.instance.signInWithCustomToken('token-u1');
  });

  test('applies its writes together in one batch of the SDK', async () => {
    const own = users().doc('u1') as SdkDocumentReference;
    await own.commit([own.setWrite({ savedNews: ['n1'], prefs: { size: 16 } }), own.updateWrite({ 'prefs.size': 18 })]);
    expect(batch()).toHaveBeenCalledTimes(1);
    expect(batch().mock.calls[0][2].map((w: { type: string; path: string }) => [w.type, w.path])).toEqual([
      ['SET', 'users/u1'],
      ['UPDATE', 'users/u1'],
    ]);
    expect(native.document('users/u1')).toEqual({ savedNews: ['n1'], prefs: { size: 18 } });
  });

  test('writes nothing when one write fails, and says why', async () => {
    const own = users().doc('u1') as SdkDocumentReference;
    const other = users().doc('someone-else') as SdkDocumentReference;
    await expect(own.commit([own.setWrite({ a: 1 }), other.updateWrite({ b: 2 })])).rejects.toMatchObject({ name: 'FirebaseException', code: 'permission-denied' });
    expect(native.document('users/u1')).toBeUndefined();
  });

  test('refuses a write that holds only on a version read before (a transaction\'s), writing nothing', async () => {
    const own = users().doc('u1') as SdkDocumentReference;
    await expect(own.commit([{ ...own.setWrite({ a: 1 }), precondition: { version: '3' } }])).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(batch()).not.toHaveBeenCalled();
    expect(native.document('users/u1')).toBeUndefined();
  });
});
