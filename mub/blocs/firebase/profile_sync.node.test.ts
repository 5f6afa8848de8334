/*
 * Checks how a reader's profile choices travel between two devices and one cloud document on a
 * development account server. Tests make changes through `changeProfile` or a start, then compare
 * what the cloud document holds (`stored`) with what the device's user state holds (`shown`). Both
 * views reduce the category maps to sorted names, so they can be compared directly whatever order
 * the entries were written in. Server failures have to be set with `fail` before the call that
 * should meet them, while a lost connection is played by switching `connectivity.isConnected`.
 */
import type { ProfileChange } from '@/mub/models/profile_change';
import { User } from '@/mub/models/user';
import { EncryptedStore } from '@/platform/encrypted_store';
import { accountServerForEachTest } from '@/test/account_server';
import { device, twoDevices as twoReaderDevices, type Device, type DeviceStart } from '@/test/cloud_devices';
import { cloudDocument, postJson } from '@/test/server_hooks';


const server = accountServerForEachTest();
const post = (p: string, body?: unknown) => postJson<Record<string, string>>(server, p, body);
const fail = (target: string, count = 1) => post('/__dev/cloud/fail', { target, count });

/**
 * Each device runs this once when it is set up, so the two devices begin from a completed profile
 * start.
 */
const start: DeviceStart = (firebase, user) => firebase.syncProfileAtStart(user);
const twoDevices = () => twoReaderDevices(server, start);

/**
 * Builds the change that switches one label on. For example, the label Sport gives the filter `{
 * cat: 'sport', sel: 'APPSPORT' }`.
 */
const on = (field: 'favourtieCategories' | 'enabledCategoriesForNotification', label: string): ProfileChange => ({
  field,
  label,
  filters: [{ cat: label.toLowerCase(), sel: `APP${label.toUpperCase()}` }],
});
/**
 * Null filters mean that the label is switched off. The label is still needed, because the change
 * names one entry and not the whole map.
 */
const off = (field: 'favourtieCategories' | 'enabledCategoriesForNotification', label: string): ProfileChange => ({ field, label, filters: null });

/** What a device shows of the reader's choices. */
function shown(d: Device) {
  // Read from the published state and not from `d.user`, so a change that reached only the profile
  // object would not count as shown.
  const u = d.userInfo.state.user as User;
  return {
    favourtieCategories: Object.keys(u.favourtieCategories).sort(),
    enabledCategoriesForNotification: Object.keys(u.enabledCategoriesForNotification).sort(),
    areNotificationPaused: u.areNotificationPaused,
    wasSavedNewsAlertShown: u.wasSavedNewsAlertShown,
  };
}

/** The same, as the cloud document holds it. */
async function stored(uid: string) {
  // The cast hides a missing document: reading its fields would then throw, so this helper is only
  // for readers whose document exists.
  const doc = (await cloudDocument(server, uid)) as Record<string, unknown>;
  return {
    favourtieCategories: Object.keys(doc.favourtieCategories as object).sort(),
    enabledCategoriesForNotification: Object.keys(doc.enabledCategoriesForNotification as object).sort(),
    areNotificationPaused: doc.areNotificationPaused,
    wasSavedNewsAlertShown: doc.wasSavedNewsAlertShown,
  };
}

describe('a start', () => {
  test.each<[string, ProfileChange]>([
    ['a notification choice', on('enabledCategoriesForNotification', 'Politica')],
    ['the pause switch', { field: 'areNotificationPaused', value: true }],
    ['a top-news choice', on('favourtieCategories', 'Sport')],
    ['the first-save notice', { field: 'wasSavedNewsAlertShown', value: true }],
  ])('takes %s made on the other device from the cloud and writes only its own last-active time', async (_name, change) => {
    const { uid, a, b } = await twoDevices();
    expect(await b.firebase.changeProfile(b.user, change)).toBe('saved');
    // Taken after b's change, so it is the expected value for both the cloud and device a below.
    const before = await stored(uid);
    // Device a starts again from its device copy, which never saw the change.
    a.user.lastActive = 123456789;
    expect(await a.firebase.syncProfileAtStart(a.user)).toBe(true);
    expect(await stored(uid)).toEqual(before);
    expect(shown(a)).toEqual(before);
    // `stored` leaves `lastActive` out, so the equality above cannot see it and the one field the
    // start does write needs its own check.
    expect((await cloudDocument(server, uid))?.lastActive).toBe(123456789);
  });

  test('a first start makes the cloud document from the profile, without tokens or names', async () => {
    // The account gets a name and a surname on purpose: their absence from the cloud document
    // would prove nothing if they had never been set.
    const account = (await post('/__dev/identity/accounts', { name: 'n', surname: 's', email: 'first@orvo.example', password: 'segreta1' })).body;
    const d = await device({ sub: account.sub, accessToken: account.accessToken }, start);
    const doc = (await cloudDocument(server, account.sub)) as Record<string, unknown>;
    expect(doc.id).toBe(account.sub);
    // Goes through the model's own list, so a key added there is covered without touching this
    // test.
    for (const key of User.attributeNotInFirestore) expect(doc).not.toHaveProperty(key);
    // `toBe` compares identity: after a first start the state must hold the very profile object
    // the device started with, not a copy.
    expect(d.userInfo.state.user).toBe(d.user);
  });
});

describe('switches on two devices', () => {
  test.each(['favourtieCategories', 'enabledCategoriesForNotification'] as const)(
    '%s: each device changes only its own entry, in any order and at once, and both stand',
    async (field) => {
      const { uid, a, b } = await twoDevices();
      // b turns Sport on; a, without having seen it, turns Cronaca on.
      await b.firebase.changeProfile(b.user, on(field, 'Sport'));
      await a.firebase.changeProfile(a.user, on(field, 'Cronaca'));
      // Had a written its whole map, Sport would be gone here, because a had never seen it.
      expect((await stored(uid))[field]).toEqual(['Cronaca', 'Sport']);
      // Both at once, then one device turns off what the other turned on.
      await Promise.all([a.firebase.changeProfile(a.user, on(field, 'Esteri')), b.firebase.changeProfile(b.user, on(field, 'Politica'))]);
      await b.firebase.changeProfile(b.user, off(field, 'Cronaca'));
      // After the simultaneous changes the cloud holds Cronaca, Esteri, Politica and Sport. Taking
      // out Cronaca leaves these three.
      expect((await stored(uid))[field]).toEqual(['Esteri', 'Politica', 'Sport']);
      // Esteri was switched on by a, so b can show it only by taking over the cloud's list
      // together with its own change.
      expect(shown(b)[field]).toEqual(['Esteri', 'Politica', 'Sport']);
      // a shows the cloud's list after its next change.
      await a.firebase.changeProfile(a.user, off(field, 'Esteri'));
      expect(shown(a)[field]).toEqual(['Politica', 'Sport']);
      expect((await stored(uid))[field]).toEqual(['Politica', 'Sport']);
    },
  );
});

describe('offline choices', () => {
  test('are kept on the device, sent when the connection is back, and keep what the other device did meanwhile', async () => {
    const { uid, a, b } = await twoDevices();
    a.connectivity.isConnected = false;
    expect(await a.firebase.changeProfile(a.user, on('favourtieCategories', 'Cronaca'))).toBe('kept');
    expect(await a.firebase.changeProfile(a.user, on('enabledCategoriesForNotification', 'Cronaca'))).toBe('kept');
    expect(await a.firebase.changeProfile(a.user, { field: 'areNotificationPaused', value: true })).toBe('kept');
    // Loaded from the device copy and not from memory, which shows that the three choices would
    // survive a restart.
    expect((await User.loadLocally())?.pendingChanges).toHaveLength(3);
    await b.firebase.changeProfile(b.user, on('favourtieCategories', 'Sport'));
    // Cronaca is missing here, so 'kept' really means that nothing has been sent yet.
    expect((await stored(uid)).favourtieCategories).toEqual(['Sport']);

    a.connectivity.isConnected = true;
    expect(await a.firebase.sendPendingChanges(a.user)).toBe(true);
    const cloud = await stored(uid);
    // Sport comes from b and the other choices from a's three kept changes. The first-save notice
    // was touched by neither device and stays false.
    expect(cloud).toEqual({
      favourtieCategories: ['Cronaca', 'Sport'],
      enabledCategoriesForNotification: ['Cronaca'],
      areNotificationPaused: true,
      wasSavedNewsAlertShown: false,
    });
    expect(shown(a)).toEqual(cloud);
    expect(a.user.pendingChanges).toEqual([]);
    // The queue belongs to the device copy alone and must not travel with the profile.
    expect(await cloudDocument(server, uid)).not.toHaveProperty('pendingChanges');
  });

  test('are sent by the next start instead of being replaced by the cloud\'s older copy; a lost answer sends them again', async () => {
    const { uid, a } = await twoDevices();
    a.connectivity.isConnected = false;
    await a.firebase.changeProfile(a.user, on('favourtieCategories', 'Cronaca'));
    await a.firebase.changeProfile(a.user, off('favourtieCategories', 'Cronaca'));
    await a.firebase.changeProfile(a.user, on('favourtieCategories', 'Esteri'));
    a.connectivity.isConnected = true;
    // The start's write is done but its answer is lost: the choices stay on the device and go again.
    await fail('documents.lost');
    // A fresh object from the device copy plays the part of a restarted app, so the queue has to
    // come from storage.
    const restored = (await User.loadLocally()) as User;
    expect(await a.firebase.syncProfileAtStart(restored)).toBe(false);
    // Three changes were made but two remain: switching Cronaca on and then off leaves just the
    // later change, next to the one for Esteri.
    expect(restored.pendingChanges).toHaveLength(2);
    const again = (await User.loadLocally()) as User;
    expect(await a.firebase.syncProfileAtStart(again)).toBe(true);
    // The same changes have now been applied twice. Each sets or removes one named entry, so the
    // repeat leaves a single Esteri.
    expect((await stored(uid)).favourtieCategories).toEqual(['Esteri']);
    expect(shown(a).favourtieCategories).toEqual(['Esteri']);
    expect((await User.loadLocally())?.pendingChanges).toEqual([]);
  });
});

describe('a write that fails or whose answer is lost', () => {
  // The columns are the title, the failure to set, the expected outcome, and the labels that both
  // the cloud and device a must end with.
  test.each<[string, string, 'saved' | 'failed', string[]]>([
    ['done, its answer lost: the switch stays on', 'documents.lost', 'saved', ['Cronaca', 'Sport']],
    ['refused: the switch shows the cloud\'s choice, the other device\'s included', 'documents.write', 'failed', ['Sport']],
  ])('%s', async (_name, target, outcome, after) => {
    const { uid, a, b } = await twoDevices();
    // Device a has not seen Sport, so finding it in a's state afterwards shows that a read the
    // cloud back.
    await b.firebase.changeProfile(b.user, on('favourtieCategories', 'Sport'));
    await fail(target);
    expect(await a.firebase.changeProfile(a.user, on('favourtieCategories', 'Cronaca'))).toBe(outcome);
    expect((await stored(uid)).favourtieCategories).toEqual(after);
    expect(shown(a).favourtieCategories).toEqual(after);
    // Unlike an offline choice, a refused one is not queued, so it cannot be applied later behind
    // the reader's back.
    expect(a.user.pendingChanges).toEqual([]);
  });

  test('an answer later than the 15 s time-out: the write was done, so the switch stays as switched', async () => {
    const { uid, a, b } = await twoDevices();
    await b.firebase.changeProfile(b.user, on('enabledCategoriesForNotification', 'Sport'));
    await fail('documents.late');
    const started = Date.now();
    expect(await a.firebase.changeProfile(a.user, on('enabledCategoriesForNotification', 'Cronaca'))).toBe('saved');
    // The bound is a second below the time-out to leave room for timer differences. The test gets
    // its own 30 s limit, since Jest's default of 5 s would end it first.
    expect(Date.now() - started).toBeGreaterThanOrEqual(14_000);
    expect((await stored(uid)).enabledCategoriesForNotification).toEqual(['Cronaca', 'Sport']);
    expect(shown(a).enabledCategoriesForNotification).toEqual(['Cronaca', 'Sport']);
  }, 30_000);

  test('a failure that cannot be read back puts the switch as it was', async () => {
    const { uid, a } = await twoDevices();
    // Two failures are needed: one for the write and one for the read that would otherwise fetch
    // the cloud's value.
    await fail('documents', 2);
    expect(await a.firebase.changeProfile(a.user, { field: 'areNotificationPaused', value: true })).toBe('failed');
    expect(shown(a).areNotificationPaused).toBe(false);
    expect((await stored(uid)).areNotificationPaused).toBe(false);
    await fail('documents', 0);
  });
});

// Registered at the top level, so it runs after the tests of every group above.
afterEach(() => EncryptedStore.resetForTests());
