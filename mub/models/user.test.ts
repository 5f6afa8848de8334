import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedValues } from '@/mub/managers/shared_values';
import { EncryptedStore } from '@/platform/encrypted_store';
import { SEALED_PREFIX } from '@/platform/encrypted_store/types';

import { NewsType } from './news_type';
import { SavedNews, localIsoString } from './saved_news';
import { SavedNewsConfig } from './saved_news_config';
import { SavedNewsExtensions } from './saved_news_ext';
import { User } from './user';

const SecureStore = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };

function savedJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'ORV1', title: 'Titolo', imgs: ['img1'], imgs_copy: ['Foto Orvo'], txt: '<p>Testo</p>', loc: 'Roma',
    dt: '2026-03-01 10:00:00', ref: '', cerlnk: '', cerbdg: '', rel: [], tags: ['t'],
    savedTimestamp: '2026-03-01T09:05:07.123', type: 3, ...overrides,
  };
}

function profileJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'sub-1', name: 'anna', surname: 'rossi', email: 'a@x.it', accessToken: 'at', refreshToken: 'rt',
    emailConfirmationRequired: false, lastActive: 1700000000000, notificationsSettings: [{ cronaca: true }],
    favourtieTopics: ['meteo'], enabledCategoriesForNotification: { Cronaca: [{ sel: 'CRO' }] },
    favourtieCategories: { top: [{ cat: 'POL', sel: 'X', type: 1 }] }, savedNews: [savedJson()],
    bookmarks: [{ itemId: 'b', createdAt: 1 }], positions: [{ lat: 41, lng: 12.5, label: 'Roma', updatedAt: 2 }],
    wasSavedNewsAlertShown: true, areNotificationPaused: false, ...overrides,
  };
}

describe('User JSON', () => {
  test('reads and writes back every field, in order', () => {
    const json = profileJson();
    const user = User.fromJson(json);
    expect(user.positions[0].lat).toBe(41);
    expect(user.savedNews[0].type).toBe(NewsType.VIDEO);
    expect(Object.keys(user.toJson())).toEqual(Object.keys(json));
    expect(user.toJson()).toEqual(json);
  });

  test.each<[string, Record<string, unknown>, (u: User) => void]>([
    ['without savedNews: an empty list', { savedNews: undefined }, (u) => expect(u.savedNews).toEqual([])],
    ['savedNews null: an empty list', { savedNews: null }, (u) => expect(u.savedNews).toEqual([])],
    ['without id: id none, not ""', { id: undefined }, (u) => expect(u.id).toBeNull()],
    ['unknown keys are ignored', { extra: 1 }, (u) => expect(u.toJson()).not.toHaveProperty('extra')],
  ])('%s', (_name, overrides, check) => {
    const json = profileJson(overrides);
    for (const key of Object.keys(overrides)) if (overrides[key] === undefined) delete json[key];
    check(User.fromJson(json));
  });

  test.each<[string, Record<string, unknown>]>([
    ['without lastActive', { lastActive: undefined }],
    ['a text lastActive', { lastActive: '1' }],
    ['notificationsSettings holding a non-map', { notificationsSettings: [1] }],
    ['favourtieCategories with a non-list value', { favourtieCategories: { top: 'x' } }],
    ['a saved article without a title', { savedNews: [savedJson({ title: undefined })] }],
    ['a missing wasSavedNewsAlertShown', { wasSavedNewsAlertShown: undefined }],
    ['a position with a text latitude', { positions: [{ lat: '41' }] }],
  ])('fails to read %s', (_name, overrides) => {
    const json = profileJson(overrides);
    for (const key of Object.keys(overrides)) if (overrides[key] === undefined) delete json[key];
    const saved = json.savedNews as Record<string, unknown>[];
    for (const s of saved) for (const k of Object.keys(s)) if (s[k] === undefined) delete s[k];
    expect(() => User.fromJson(json)).toThrow();
  });

  test.each([[7], [undefined], [null]])('a saved article of type %p reads as ARTICLE and writes back 1', (type) => {
    const json = savedJson({ type });
    if (type === undefined) delete json.type;
    const news = SavedNews.fromJson(json);
    expect(news.type).toBe(NewsType.ARTICLE);
    expect(news.toJson().type).toBe(1);
  });

  test('savedTimestamp is local time without an offset and reads back the same', () => {
    const when = new Date(2026, 2, 29, 2, 30, 15, 250);
    const text = localIsoString(when);
    expect(text).toBe('2026-03-29T02:30:15.250');
    const news = SavedNews.fromJson(savedJson({ savedTimestamp: text }));
    expect(news.savedTimestamp.getTime()).toBe(when.getTime());
    expect(news.toJson().savedTimestamp).toBe(text);
  });

  test.each<[string | null, string | null, string]>([
    ['anna', null, 'A'],
    ['', 'rossi', 'R'],
    ['élodie', 'ödön', 'ÉÖ'],
    [null, null, ''],
  ])('initials of %p %p are %p', (name, surname, expected) => {
    const user = new User();
    user.name = name;
    user.surname = surname;
    expect(user.getAbbrevationName()).toBe(expected);
  });

  test('copyWith shares everything but the saved list; savedNewsToHit maps the snapshot', () => {
    const user = User.fromJson(profileJson());
    const copy = user.copyWith([]);
    expect(copy.favourtieCategories).toBe(user.favourtieCategories);
    expect(copy.positions).toBe(user.positions);
    expect(copy.savedNews).toEqual([]);
    const [hit] = user.savedNewsToHit();
    expect(hit).toMatchObject({ id: 'ORV1', tit: 'Titolo', imgsCopy: ['Foto Orvo'], type: 3, cat: '', sel: '', stit: '' });
    expect(hit.tito).toBeUndefined();
  });

  test.each<[string, string, string]>([
    ['a date with a blank', '2026-03-01 10:00:00', '01/03/2026 | 10:00'],
    ['a text that is no date', 'ieri', ''],
    ['an empty date', '', ''],
  ])('a saved article with %s shows its own date or none, never now', (_name, dt, shown) => {
    jest.useFakeTimers({ now: new Date(2027, 0, 4, 23, 3) });
    try {
      const user = User.fromJson(profileJson({ savedNews: [savedJson({ dt })] }));
      const [hit] = user.savedNewsToHit();
      expect(hit.getDateFormat('dd/MM/yyyy | HH:mm')).toBe(shown);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the cloud document leaves out the six identity keys and the choices waiting to be sent', () => {
    expect(User.attributeNotInFirestore).toEqual([
      'accessToken', 'refreshToken', 'emailConfirmationRequired', 'name', 'surname', 'email', 'pendingChanges',
    ]);
  });
});

describe('saved-news expiry', () => {
  afterEach(() => SharedValues.reset());
  const savedAgo = (ms: number) => SavedNews.fromJson(savedJson({ savedTimestamp: localIsoString(new Date(Date.now() - ms)) }));
  const DAY = 24 * 3_600_000;

  test.each<[string, number, boolean, boolean]>([
    ['28 days and 1 hour ago', 28 * DAY + 3_600_000, true, false],
    ['27 days ago', 27 * DAY, false, false],
    ['31 days ago', 31 * DAY, true, true],
  ])('with 30 days and 48 hours, an article saved %s', (_name, ago, expiring, negative) => {
    SharedValues.instance.savedNewsConfig = new SavedNewsConfig(10, 30, 48);
    const news = savedAgo(ago);
    expect(SavedNewsExtensions.isExpiring(news)).toBe(expiring);
    expect(SavedNewsExtensions.expiresIn(news) < 0).toBe(negative);
  });

  test('without rules nothing is expiring, and the expiry date cannot be told', () => {
    const news = savedAgo(400 * DAY);
    expect(SavedNewsExtensions.isExpiring(news)).toBe(false);
    expect(() => SavedNewsExtensions.getExpirationDate(news)).toThrow();
  });
});

describe('the encrypted device copy', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    SecureStore.__store.clear();
    EncryptedStore.resetForTests();
  });

  test('round trip, tokens included, sealed: nothing readable in the plain store', async () => {
    const user = User.fromJson(profileJson({ accessToken: 'secret-access', refreshToken: 'secret-refresh' }));
    expect(await user.saveLocally()).toBe(true);
    const plain = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(plain).not.toContain('secret-access');
    expect(plain).not.toContain('anna');
    // The key is in the secure store, not next to the data.
    expect(plain).not.toContain([...SecureStore.__store.values()][0]);
    EncryptedStore.resetForTests();
    expect((await User.loadLocally())?.toJson()).toEqual(user.toJson());
  });

  test('no entry, "[]", "{}", a tampered value and a lost key all read as no user', async () => {
    expect(await User.loadLocally()).toBeNull();
    for (const text of ['[]', '{}']) {
      await EncryptedStore.write('User', text);
      expect(await User.loadLocally()).toBeNull();
    }
    await User.fromJson(profileJson()).saveLocally();
    const sealed = (await AsyncStorage.getItem(`${SEALED_PREFIX}User`)) as string;
    const flipped = sealed.slice(0, -1) + (sealed.endsWith('0') ? '1' : '0');
    await AsyncStorage.setItem(`${SEALED_PREFIX}User`, flipped);
    expect(await User.loadLocally()).toBeNull();

    await User.fromJson(profileJson()).saveLocally();
    SecureStore.__store.clear();
    EncryptedStore.resetForTests();
    expect(await User.loadLocally()).toBeNull();
  });

  test('deleteLocally is done when it resolves', async () => {
    const user = User.fromJson(profileJson());
    await user.saveLocally();
    await user.deleteLocally();
    expect(await User.loadLocally()).toBeNull();
  });

  test('a value the store cannot seal is answered false: the save completes and the entry before stays', async () => {
    const before = User.fromJson(profileJson({ name: 'prima' }));
    await before.saveLocally();
    const crypto = jest.requireMock('expo-crypto') as { getRandomBytes: jest.Mock };
    crypto.getRandomBytes.mockImplementationOnce(() => {
      throw new Error('no entropy');
    });
    await expect(User.fromJson(profileJson({ name: 'dopo' })).saveLocally()).resolves.toBe(false);
    expect((await User.loadLocally())?.name).toBe('prima');
  });

  const secure = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock; setItemAsync: jest.Mock };
  test.each<[string, () => void]>([
    ['the storage refuses the write', () => void jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'))],
    ['the key store cannot keep a new key', () => void secure.setItemAsync.mockRejectedValueOnce(new Error('keychain locked'))],
  ])('a failure of the store itself reaches the saver: %s', async (_name, fail) => {
    fail();
    await expect(User.fromJson(profileJson()).saveLocally()).rejects.toThrow(/disk full|keychain locked/);
    jest.restoreAllMocks();
  });

  test.each<[string, () => void]>([
    ['the storage cannot be read', () => void jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'))],
    ['the key store cannot be read', () => void secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'))],
  ])('a failure of the store itself reaches the reader, never as "no user": %s', async (_name, fail) => {
    await User.fromJson(profileJson()).saveLocally();
    EncryptedStore.resetForTests();
    fail();
    await expect(User.loadLocally()).rejects.toThrow(/storage gone|keychain locked/);
    jest.restoreAllMocks();
    // The entry is still there once the store answers again.
    expect((await User.loadLocally())?.id).toBe('sub-1');
  });
});
