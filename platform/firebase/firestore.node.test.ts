/*
 * Runs the document store client against an account server, mostly through FirebaseFirestore and
 * partly through plain HTTP posts. A helper registers a fresh reader, exchanges the access token
 * for custom tokens and signs in as many clients as a test wants, so two stores of one reader act
 * as two devices. Tests write through those clients and then look at the content on the server's
 * side, which keeps the check apart from the client's own reads. The account counter and the
 * server are shared by the tests, while documents stay apart because a new reader brings a new
 * uid.
 */
import { FieldValue, FirebaseAuth, FirebaseException, FirebaseFirestore } from '@/platform/firebase';
import { accountServerForEachTest } from '@/test/account_server';
import { cloudDocument, postJson } from '@/test/server_hooks';

const server = accountServerForEachTest();
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test answers of several shapes
const post = (p: string, body?: unknown) => postJson<any>(server, p, body);

/**
 * The answer's status is not looked at here; the function's value is read straight from `result`
 * in the body.
 */
async function customToken(accessToken: string): Promise<string> {
  return (await post('/cloud/v1/functions/europe-west1/createTokenIfPianoValid', { data: { userJwt: accessToken } })).body.result;
}

let readers = 0;
/** A new reader and `devices` cloud clients signed in as that reader. */
async function reader(devices = 2): Promise<{ uid: string; accessToken: string; stores: FirebaseFirestore[] }> {
  // The counter goes into the e-mail address (r1, r2 and so on), so two readers on the same server
  // never register the same one.
  readers += 1;
  const account = await post('/__dev/identity/accounts', { name: 'a', surname: 'b', email: `r${readers}@orvo.example`, password: 'segreta1' });
  const stores: FirebaseFirestore[] = [];
  // Each device asks for its own custom token inside the loop, because a token is good for one
  // sign-in only; sharing one would make the second device fail.
  for (let i = 0; i < devices; i += 1) {
    const auth = new FirebaseAuth();
    await auth.signInWithCustomToken(await customToken(account.body.accessToken));
    stores.push(new FirebaseFirestore(auth));
  }
  return { uid: account.body.sub, accessToken: account.body.accessToken, stores };
}

const stored = (uid: string) => cloudDocument(server, uid);

/**
 * Turns a promise into a string that never rejects: 'ok', the exception's code, or the text of
 * another error. That lets Promise.all gather several refusals without stopping at the first.
 */
const codeOf = (p: Promise<unknown>) => p.then(() => 'ok', (e: unknown) => (e instanceof FirebaseException ? e.code : String(e)));

test('update changes only its fields (dotted paths reach into maps); "not-found" without a document', async () => {
  const { uid, stores } = await reader(1);
  const doc = stores[0].collection('users').doc(uid);
  // The failed update must not create the document either, which the next line checks.
  expect(await codeOf(doc.update({ a: 1 }))).toBe('not-found');
  expect(await stored(uid)).toBeUndefined();

  await doc.set({ a: 1, keep: 'x', map: { in: 1, other: 2 }, gone: true });
  // 'map.in' changes 1 to 3 and leaves `other` at 2; 'map.new.deep' has no parent yet, so the map
  // `new` is made on the way. `keep` is not named and stays.
  await doc.update({ a: 2, 'map.in': 3, 'map.new.deep': 4, gone: FieldValue.delete() });
  expect(await stored(uid)).toEqual({ a: 2, keep: 'x', map: { in: 3, other: 2, new: { deep: 4 } } });

  // Merging goes into nested maps as well: `other` goes from 2 to 9 while `in` and `new` stay. The
  // union on the absent field `b` starts from nothing and gives [1].
  await doc.set({ map: { other: 9 }, b: FieldValue.arrayUnion(1) }, { merge: true });
  expect(await stored(uid)).toEqual({ a: 2, keep: 'x', map: { in: 3, other: 9, new: { deep: 4 } }, b: [1] });
  // Without `merge` the content is replaced as a whole, so the earlier fields disappear.
  await doc.set({ only: true });
  expect(await stored(uid)).toEqual({ only: true });
  expect((await doc.get()).data()).toEqual({ only: true });
});

test('array union and removal from two devices at once keep both changes; removal matches deep-equal elements', async () => {
  const { uid, stores } = await reader(2);
  const [one, two] = stores.map((s) => s.collection('users').doc(uid));
  await one.set({ list: [{ id: 'OLD', n: { a: 1, b: 2 } }], other: 'x' });
  await Promise.all([
    one.update({ list: FieldValue.arrayUnion({ id: 'A' }) }),
    two.update({ list: FieldValue.arrayUnion({ id: 'B' }, { id: 'A' }) }),
  ]);
  // Either device's write may land first, so the ids are sorted before comparing. Both add { id:
  // 'A' }, yet it is held once.
  const ids = ((await stored(uid))?.list as { id: string }[]).map((e) => e.id).sort();
  expect(ids).toEqual(['A', 'B', 'OLD']);
  // The same map with its keys in another order is the same element.
  await two.update({ list: FieldValue.arrayRemove({ n: { b: 2, a: 1 }, id: 'OLD' }, { id: 'nothing' }) });
  // The extra key makes this a different element from the stored { id: 'A' }, so nothing is
  // removed: matching is on the whole element, not on its id.
  await one.update({ list: FieldValue.arrayRemove({ id: 'A', extra: 1 }) });
  expect(((await stored(uid))?.list as { id: string }[]).map((e) => e.id).sort()).toEqual(['A', 'B']);
  expect((await stored(uid))?.other).toBe('x');
});

test('a transaction whose document another device changed runs again on what the store holds', async () => {
  const { uid, stores } = await reader(2);
  const [one, two] = stores.map((s) => s.collection('users').doc(uid));
  await one.set({ list: ['a'], n: 0 });
  let runs = 0;
  const result = await stores[0].runTransaction(async (tx) => {
    runs += 1;
    const snapshot = await tx.get(one);
    const list = snapshot.data()?.list as string[];
    // The other device writes between this read and the commit (once).
    if (runs === 1) await two.update({ list: FieldValue.arrayUnion('b'), n: 1 });
    // On the first run this would write ['a', 'c'] from a stale read. The commit carries the
    // version read, the store answers 'aborted', and runTransaction calls the function again with
    // a new Transaction. The second run reads ['a', 'b'] and writes ['a', 'b', 'c'].
    tx.update(one, { list: [...list, 'c'] });
    return list.length;
  });
  expect(runs).toBe(2);
  // The result comes from the run that was committed, where the list read had two elements; the
  // first run's 1 is thrown away.
  expect(result).toBe(2);
  // `n` keeps the other device's 1, since the transaction's update names only `list`.
  expect(await stored(uid)).toEqual({ list: ['a', 'b', 'c'], n: 1 });

  // A transaction creating a document refuses to replace one made meanwhile.
  const fresh = await reader(2);
  const [a, b] = fresh.stores.map((s) => s.collection('users').doc(fresh.uid));
  let tries = 0;
  await fresh.stores[0].runTransaction(async (tx) => {
    tries += 1;
    const snapshot = await tx.get(a);
    // Reading an absent document also records a version, so the commit still has a precondition
    // and notices that the document has appeared.
    if (tries === 1) await b.set({ made: 'elsewhere' });
    // A plain set replaces everything, so the second run has to spread what it read to keep
    // `made`.
    tx.set(a, snapshot.exists ? { ...snapshot.data(), mine: true } : { mine: true });
  });
  expect(await stored(fresh.uid)).toEqual({ made: 'elsewhere', mine: true });
});

test('another reader\'s document is refused for every form of write, and reads', async () => {
  const mine = await reader(1);
  const theirs = await reader(1);
  await theirs.stores[0].collection('users').doc(theirs.uid).set({ secret: 1 });
  const foreign = mine.stores[0].collection('users').doc(theirs.uid);
  const codes = await Promise.all([
    codeOf(foreign.get()),
    codeOf(foreign.set({ x: 1 })),
    codeOf(foreign.set({ x: 1 }, { merge: true })),
    codeOf(foreign.update({ x: 1 })),
    codeOf(mine.stores[0].runTransaction(async (tx) => void tx.update(foreign, { x: 1 }))),
  ]);
  expect(codes).toEqual(Array(5).fill('permission-denied'));
  // A commit that names both documents changes neither.
  const own = mine.stores[0].collection('users').doc(mine.uid);
  // The permitted write comes first in the batch, so a store that applied writes one by one would
  // leave { x: 1 } in the reader's own document.
  const both = mine.stores[0].runTransaction(async (tx) => void tx.set(own, { x: 1 }).update(foreign, { x: 1 }));
  expect(await codeOf(both)).toBe('permission-denied');
  expect(await stored(mine.uid)).toBeUndefined();
  expect(await stored(theirs.uid)).toEqual({ secret: 1 });
});

test('a write whose answer is lost is in the store; a failed one is not', async () => {
  const { uid, stores } = await reader(1);
  const doc = stores[0].collection('users').doc(uid);
  await doc.set({ list: [] });
  // This failure strikes after the write is applied: the client sees 'unavailable' although 'kept'
  // is stored. The one set below strikes before, with the same code, so the code alone doesn't
  // tell a caller whether the write took place.
  await post('/__dev/cloud/fail', { target: 'documents.lost' });
  expect(await codeOf(doc.update({ list: FieldValue.arrayUnion('kept') }))).toBe('unavailable');
  await post('/__dev/cloud/fail', { target: 'documents.write' });
  expect(await codeOf(doc.update({ list: FieldValue.arrayUnion('not') }))).toBe('unavailable');
  expect(await stored(uid)).toEqual({ list: ['kept'] });
});

test('a custom token signs in once only', async () => {
  // No devices are needed, only an account whose access token can be exchanged.
  const { accessToken } = await reader(0);
  const token = await customToken(accessToken);
  expect((await post('/cloud/v1/auth/signInWithCustomToken', { token })).status).toBe(200);
  const again = await post('/cloud/v1/auth/signInWithCustomToken', { token });
  expect(again).toEqual({ status: 400, body: { error: { status: 'INVALID_CUSTOM_TOKEN', message: 'invalid custom token' } } });
});

// The last percent escape is cut short, so decoding the path throws a URIError; the server has to
// answer that as a bad request.
test.each(['/cloud/v1/documents/users/%E0%A4%A', '/cloud/v1/functions/europe-west1/%E0%A4%A'])(
  'a bad escape in %s answers 400 and logs no stack',
  async (p) => {
    // The spy also silences the console, and the finally block restores it even when an
    // expectation fails.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const response = await fetch(server.url + p, { method: p.includes('functions') ? 'POST' : 'GET' });
      expect(response.status).toBe(400);
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  },
);
