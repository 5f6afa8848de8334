/*
 * Checks that two devices of one reader can save and remove news without undoing each other's
 * work. A test acts on one device, then compares the ids in the cloud document (`stored`) with
 * those in the device's user state (`shown`), which can lag behind until that device's next write.
 * Failures and expired sessions are set through the server's development endpoints before the call
 * that should meet them. Ids are compared in saved order, except where simultaneous saves leave
 * the order to timing.
 */
import { SharedValues } from '@/mub/managers/shared_values';
import { Hit } from '@/mub/models/hit';
import { SavedNewsConfig } from '@/mub/models/saved_news_config';
import { User } from '@/mub/models/user';
import { SavedNewsCubit } from '@/mub/cubit/saved_news/saved_news_cubit';
import { accountServerForEachTest } from '@/test/account_server';
import { twoDevices as twoReaderDevices, type Device, type DeviceStart } from '@/test/cloud_devices';
import { postJson } from '@/test/server_hooks';

import type { ProfileField } from './firebase_bloc';
import { MaxSavableNewsAmountReached } from './max_savable_news_amount_reached';

const server = accountServerForEachTest();
const post = (p: string, body?: unknown) => postJson<Record<string, string>>(server, p, body);

/** The store's saved ids for the reader, and the whole document. */
async function stored(uid: string): Promise<{ ids: string[]; doc: Record<string, unknown> }> {
  // A document without `savedNews` counts as an empty list.
  const doc = (await (await fetch(`${server.url}/__dev/cloud/users/${uid}`)).json()) as Record<string, unknown>;
  return { ids: ((doc.savedNews as { id: string }[] | undefined) ?? []).map((s) => s.id), doc };
}

const start: DeviceStart = (firebase, user) => firebase.saveUser(user);
const twoDevices = () => twoReaderDevices(server, start);

/**
 * Carries just the id, title, text and date, the four fields without which `savedNewsOf` throws.
 */
const hit = (id: string) => new Hit({ id, tit: `T ${id}`, txt: 'x', dt: '2026-03-01 10:00:00' });
const shown = (d: Device) => (d.userInfo.state.user?.savedNews ?? []).map((s) => s.id);
const fail = (target: string) => post('/__dev/cloud/fail', { target });

// Each case pairs the field to write with a change made directly on the user object, so nothing
// reaches the cloud before `saveUser`.
test.each<[string, ProfileField, (u: User) => void]>([
  ['the top-news switch', 'favourtieCategories', (u) => (u.favourtieCategories = { Sport: ['x'] })],
  ['a notification choice', 'enabledCategoriesForNotification', (u) => (u.enabledCategoriesForNotification = { Sport: [{ sel: 's' }] })],
  ['the pause switch', 'areNotificationPaused', (u) => (u.areNotificationPaused = true)],
  ['"Ho capito!"', 'wasSavedNewsAlertShown', (u) => (u.wasSavedNewsAlertShown = true)],
])('%s on one device keeps what the other saved', async (_name, field, change) => {
  const { uid, a, b } = await twoDevices();
  await a.firebase.saveNews(hit('A1'), a.user);
  await a.firebase.saveNews(hit('A2'), a.user);
  // Device b still holds its older, empty list.
  expect(b.user.savedNews).toEqual([]);
  change(b.user);
  // `fields` limits the write to the changed field. Writing b's whole profile would replace A1 and
  // A2 with its empty list.
  expect(await b.firebase.saveUser(b.user, { notifyTopNews: true, fields: [field] })).toBe(true);
  const { ids, doc } = await stored(uid);
  expect(ids).toEqual(['A1', 'A2']);
  // Compared in the `toJson` form, since the document holds plain data and not model objects.
  expect(doc[field]).toEqual(b.user.toJson()[field]);
});

test('two devices saving at once keep both saves; a removal from an older list keeps the other device\'s save', async () => {
  const { uid, a, b } = await twoDevices();
  // Neither device knows of the other's save, so a write of either one's full list would lose an
  // article.
  await Promise.all([a.firebase.saveNews(hit('A'), a.user), b.firebase.saveNews(hit('B'), b.user)]);
  expect((await stored(uid)).ids.sort()).toEqual(['A', 'B']);

  await b.firebase.saveNews(hit('C'), b.user);
  // Device a never heard of C: removing A leaves B and C, and a shows the cloud's list.
  await a.firebase.removeSavedNews(['A'], a.user);
  expect((await stored(uid)).ids).toEqual(expect.arrayContaining(['B', 'C']));
  // `arrayContaining` accepts extra ids, so the length is what proves that A is gone.
  expect((await stored(uid)).ids).toHaveLength(2);
  expect(shown(a).sort()).toEqual((await stored(uid)).ids.sort());
  expect(a.user.savedNews.map((s) => s.id).sort()).toEqual(['B', 'C']);
});

test('the saved-news page removes from the cloud\'s current list and then shows it', async () => {
  const { uid, a, b } = await twoDevices();
  await a.firebase.saveNews(hit('A'), a.user);
  const page = new SavedNewsCubit(a.userInfo, a.firebase, async () => a.userInfo.state.user);
  // The page's constructor cannot be awaited; this gives it time to load A before b saves and
  // before `items[0]` is selected.
  await new Promise((r) => setTimeout(r, 10));
  await b.firebase.saveNews(hit('B'), b.user);
  page.toggleEditingMode();
  page.selectNews(page.state.items[0]);
  // The page knows only A at this point, so B must survive although it was never in the page's
  // list.
  expect(await page.removeSavedNews(page.state.items)).toBe('removed');
  expect((await stored(uid)).ids).toEqual(['B']);
  expect(page.state.items.map((i) => i.news.id)).toEqual(['B']);
  await page.close();
});

// The last column is what both the cloud and the device must hold afterwards. N stands there once
// although it is saved twice.
test.each<[string, 'save' | 'remove', string[]]>([
  ['a save whose answer is lost is a save', 'save', ['K', 'N']],
  ['a removal whose answer is lost is a removal', 'remove', []],
])('%s, shown as the cloud holds it', async (_name, action, after) => {
  const { uid, a } = await twoDevices();
  await a.firebase.saveNews(hit('K'), a.user);
  await fail('documents.lost');
  if (action === 'save') {
    await a.firebase.saveNews(hit('N'), a.user);
    // The reader taps save again: it can only save.
    await a.firebase.toggleSavedNews(hit('N'), a.user, true);
  } else {
    await a.firebase.removeSavedNews(['K'], a.user);
  }
  // Setting a count of 0 for an unused target changes nothing that matters here; the call is made
  // for its answer, the failures still outstanding.
  const left = (await post('/__dev/cloud/fail', { target: 'none', count: 0 })).body as unknown as Record<string, number>;
  // Zero shows that the lost answer was really met; otherwise the test would pass on an ordinary
  // write.
  expect(left['documents.lost']).toBe(0);
  expect((await stored(uid)).ids).toEqual(after);
  expect(shown(a)).toEqual(after);
});

test('a save refused before the write fails and shows the cloud\'s list, which another device changed', async () => {
  const { uid, a, b } = await twoDevices();
  await b.firebase.saveNews(hit('B'), b.user);
  await fail('documents.write');
  // The error must reach the caller, yet the device's list is still refreshed: a held nothing
  // before and shows B afterwards.
  await expect(a.firebase.saveNews(hit('A'), a.user)).rejects.toThrow();
  expect((await stored(uid)).ids).toEqual(['B']);
  expect(shown(a)).toEqual(['B']);
  // Retried, it saves.
  await a.firebase.saveNews(hit('A'), a.user);
  // A comes second because it is added to the list the cloud already holds.
  expect((await stored(uid)).ids).toEqual(['B', 'A']);
  expect(shown(a)).toEqual(['B', 'A']);
});

test('the limit is judged on the cloud\'s current list', async () => {
  // The first argument is the limit: two saved articles.
  SharedValues.instance.savedNewsConfig = new SavedNewsConfig(2, 30, 48);
  const { uid, a, b } = await twoDevices();
  await a.firebase.saveNews(hit('A'), a.user);
  await b.firebase.saveNews(hit('B'), b.user);
  // Device a shows one article; the cloud holds two.
  expect(shown(a)).toEqual(['A']);
  // By its own list a has room for a second article. The cloud already holds two, so C is refused
  // with the limit of 2 in the error.
  await expect(a.firebase.saveNews(hit('C'), a.user)).rejects.toEqual(new MaxSavableNewsAmountReached(2));
  // The refusal also brings the device up to date, so the reader sees the two articles that fill
  // the list.
  expect(shown(a)).toEqual(['A', 'B']);
  // Saving one the cloud already holds is no new article.
  await a.firebase.saveNews(hit('B'), a.user);
  expect((await stored(uid)).ids).toEqual(['A', 'B']);
});

test('an expired cloud session is renewed and the write made once more', async () => {
  const { uid, a } = await twoDevices();
  let renewals = 0;
  // Counts its calls and logs in again for real, so the repeated write has a valid session.
  a.firebase.sessionRenewer = async () => {
    renewals += 1;
    await a.firebase.logIntoFirebaseAuth(a.user.accessToken as string);
  };
  await post('/__dev/cloud/expire');
  await a.firebase.saveNews(hit('A'), a.user);
  // One expired session must cost exactly one renewal, not one for each later request.
  expect(renewals).toBe(1);
  expect((await stored(uid)).ids).toEqual(['A']);

  // A renewal that fails too: the write fails, nothing is pretended saved.
  await post('/__dev/cloud/expire');
  a.firebase.sessionRenewer = async () => {
    throw new Error('refused');
  };
  // The renewal's failure ends the save with an error, and the check below shows that B never
  // reached the cloud.
  await expect(a.firebase.saveNews(hit('B'), a.user)).rejects.toThrow();
  expect((await stored(uid)).ids).toEqual(['A']);
});
