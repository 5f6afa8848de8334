/* What the phone halves of the remote configuration and the document store
 * answer from the SDK alone: nothing reads from or posts to the development
 * server's cloud. */
import * as SdkFirestore from '@react-native-firebase/firestore';
import * as SdkRemoteConfig from '@react-native-firebase/remote-config';

import { Firestore, FirebaseRemoteConfig } from '../index';
import { SdkDocumentReference } from './firestore';

const db = (SdkFirestore as unknown as { __db: { docs: Map<string, Record<string, unknown>> } }).__db;
const remoteValues = (SdkRemoteConfig as unknown as { __values: Map<string, string> }).__values;

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no HTTP expected'));
});
afterEach(() => {
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
  remoteValues.clear();
  db.docs.clear();
});

test('every remote-configuration value comes from the SDK, fetched or default, with its source', async () => {
  const rc = FirebaseRemoteConfig.instance;
  await rc.setDefaults({ pagination_size: 10, copyright: '© Orvo' });
  remoteValues.set('pagination_size', '20');
  const all = rc.getAll();
  expect(SdkRemoteConfig.getAll).toHaveBeenCalled();
  expect(Object.fromEntries(Object.entries(all).map(([key, value]) => [key, [value.asString(), value.source]]))).toEqual({
    pagination_size: ['20', 'remote'],
    copyright: ['© Orvo', 'default'],
  });
});

describe('a document\'s commit', () => {
  const users = () => Firestore.instance.collection('users');

  test('applies its writes together in one batch of the SDK', async () => {
    const own = users().doc('u1') as SdkDocumentReference;
    db.docs.set('users/u2', { favourites: ['a'] });
    await own.commit([own.setWrite({ savedNews: ['n1'] }), (users().doc('u2') as SdkDocumentReference).updateWrite({ favourites: ['a', 'b'] })]);
    expect(SdkFirestore.writeBatch).toHaveBeenCalledTimes(1);
    expect(db.docs.get('users/u1')).toEqual({ savedNews: ['n1'] });
    expect(db.docs.get('users/u2')).toEqual({ favourites: ['a', 'b'] });
  });

  test('writes nothing when one write fails, and says why', async () => {
    const own = users().doc('u1') as SdkDocumentReference;
    const missing = users().doc('nobody') as SdkDocumentReference;
    await expect(own.commit([own.setWrite({ a: 1 }), missing.updateWrite({ b: 2 })])).rejects.toMatchObject({ name: 'FirebaseException', code: 'not-found' });
    expect(db.docs.size).toBe(0);
  });

  test('refuses a write that holds only on a version read before (a transaction\'s), writing nothing', async () => {
    const own = users().doc('u1') as SdkDocumentReference;
    await expect(own.commit([{ ...own.setWrite({ a: 1 }), precondition: { version: '3' } }])).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(db.docs.size).toBe(0);
  });
});
