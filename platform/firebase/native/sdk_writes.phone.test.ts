/* What the phone halves of the remote configuration and the document store
 * answer from the SDK alone (the packages' own JavaScript over mocks of their
 * native modules): nothing reads from or posts to the development server's
 * cloud. */
import { firebaseNative } from '@/test/phone/native';

import { Firestore, FirebaseRemoteConfig } from '../index';
import { SdkDocumentReference } from './firestore';

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  firebaseNative.reset();
  // A stray HTTP request fails at once instead of reaching a server.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no HTTP expected'));
});
afterEach(() => {
  // Catches a request whose rejection the code swallowed, which the failing mock alone would not
  // show.
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});

test('every remote-configuration value comes from the SDK, fetched or default, with its source', async () => {
  const rc = FirebaseRemoteConfig.instance;
  await rc.setDefaults({ pagination_size: 10, copyright: '© Orvo' });
  firebaseNative.state.config.server = { pagination_size: '20' };
  await rc.fetchAndActivate();
  const all = rc.getAll();
  expect(Object.fromEntries(Object.entries(all).map(([key, value]) => [key, [value.asString(), value.source]]))).toEqual({
    pagination_size: ['20', 'remote'],
    copyright: ['© Orvo', 'default'],
  });
});

describe('a document\'s commit', () => {
  const users = () => Firestore.instance.collection('users');
  const lists = () => Firestore.instance.collection('lists');
  // Runs after the outer beforeEach, so the user is set on state that was just reset.
  beforeEach(() => {
    firebaseNative.state.auth.user = { uid: 'u1' };
  });

  test('applies its writes together in one batch of the SDK', async () => {
    const own = users().doc('u1') as SdkDocumentReference;
    // An update needs an existing document, so lists/l2 is put in place first; users/u1 may be
    // absent because a set creates it.
    firebaseNative.putDocument('lists/l2', { favourites: ['a'] });
    await own.commit([own.setWrite({ savedNews: ['n1'] }), (lists().doc('l2') as SdkDocumentReference).updateWrite({ favourites: ['a', 'b'] })]);
    // One batch call shows that both writes travelled together, not one by one.
    expect(firebaseNative.module('FirestoreDocument').documentBatch).toHaveBeenCalledTimes(1);
    expect(firebaseNative.document('users/u1')).toEqual({ savedNews: ['n1'] });
    expect(firebaseNative.document('lists/l2')).toEqual({ favourites: ['a', 'b'] });
  });

  test('writes nothing when one write fails, and says why', async () => {
    const own = users().doc('u1') as SdkDocumentReference;
    // This document is never put in place, so its update fails. The valid set comes first in the
    // list: a store applying writes one after another would leave users/u1 behind, which the size
    // of 0 rules out.
    const missing = lists().doc('nobody') as SdkDocumentReference;
    await expect(own.commit([own.setWrite({ a: 1 }), missing.updateWrite({ b: 2 })])).rejects.toMatchObject({ name: 'FirebaseException', code: 'not-found' });
    expect(firebaseNative.state.firestore.docs.size).toBe(0);
  });

  test('refuses a write that holds only on a version read before (a transaction\'s), writing nothing', async () => {
    const own = users().doc('u1') as SdkDocumentReference;
    // The set is valid apart from the added precondition, so the refusal can only come from that.
    await expect(own.commit([{ ...own.setWrite({ a: 1 }), precondition: { version: '3' } }])).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(firebaseNative.state.firestore.docs.size).toBe(0);
  });
});
