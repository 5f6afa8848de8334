import { debugLog } from '@/mub/utils/debug_log';
import { EncryptedStore } from '@/platform/encrypted_store';

import { Hit, parseIsoDate } from './hit';
import { asMap, isJsonMap, optBool, optInt, optReal, optText, reqBool, reqInt, reqList, type Json } from './json_read';
import { NewsTypeExtension } from './news_type';
import { SavedNews } from './saved_news';
import { readChange, type ProfileChange } from './profile_change';

/** A place the reader kept. */
export class Position {
  constructor(
    public lat: number | null = null,
    public lng: number | null = null,
    public label: string | null = null,
    public updatedAt: number | null = null,
  ) {}

  static fromJson(json: unknown): Position {
    const map = asMap(json, 'Position');
    return new Position(optReal(map, 'lat'), optReal(map, 'lng'), optText(map, 'label'), optInt(map, 'updatedAt'));
  }

  toJson(): Json {
    return { lat: this.lat, lng: this.lng, label: this.label, updatedAt: this.updatedAt };
  }
}

/** An item the reader bookmarked. */
export class Bookmark {
  constructor(
    public itemId: string | null = null,
    public createdAt: number | null = null,
  ) {}

  static fromJson(json: unknown): Bookmark {
    const map = asMap(json, 'Bookmark');
    return new Bookmark(optText(map, 'itemId'), optInt(map, 'createdAt'));
  }

  toJson(): Json {
    return { itemId: this.itemId, createdAt: this.createdAt };
  }
}

function mapOfLists(map: Json, key: string): Record<string, unknown[]> {
  const value = asMap(map[key], `"${key}"`);
  const out: Record<string, unknown[]> = {};
  for (const [k, v] of Object.entries(value)) {
    if (!Array.isArray(v)) throw new TypeError(`"${key}.${k}" must be a list`);
    out[k] = v;
  }
  return out;
}

/** The name of the profile's entry in the encrypted store. */
const LOCAL_ENTRY = 'User';

/** The signed-in reader's profile. */
export class User {
  id: string | null = '';
  name: string | null = null;
  surname: string | null = null;
  email: string | null = null;
  accessToken: string | null = null;
  refreshToken: string | null = null;
  emailConfirmationRequired: boolean | null = true;
  lastActive = 0;
  notificationsSettings: Record<string, boolean>[] = [];
  favourtieTopics: string[] = [];
  enabledCategoriesForNotification: Record<string, unknown[]> = {};
  favourtieCategories: Record<string, unknown[]> = {};
  savedNews: SavedNews[] = [];
  bookmarks: Bookmark[] = [];
  positions: Position[] = [];
  wasSavedNewsAlertShown = false;
  areNotificationPaused = false;
  /**
   * Choices made on this device that the cloud has not taken yet (made
   * offline, or whose write failed): kept on the device, sent when the
   * connection is back, never replaced by the cloud's older copy.
   */
  pendingChanges: ProfileChange[] = [];

  /** The keys never written to the cloud document. */
  static readonly attributeNotInFirestore: readonly string[] = [
    'accessToken',
    'refreshToken',
    'emailConfirmationRequired',
    'name',
    'surname',
    'email',
    'pendingChanges',
  ];

  /** Reads a profile; fails on a missing required key or a wrong type, never answering half a user. */
  static fromJson(json: unknown): User {
    const map = asMap(json, 'User');
    const user = new User();
    user.id = optText(map, 'id');
    user.name = optText(map, 'name');
    user.surname = optText(map, 'surname');
    user.email = optText(map, 'email');
    user.accessToken = optText(map, 'accessToken');
    user.refreshToken = optText(map, 'refreshToken');
    user.emailConfirmationRequired = optBool(map, 'emailConfirmationRequired');
    user.lastActive = reqInt(map, 'lastActive');
    user.notificationsSettings = reqList(map, 'notificationsSettings').map((entry, i) => {
      const m = asMap(entry, `notificationsSettings[${i}]`);
      const copy: Record<string, boolean> = {};
      for (const [k, v] of Object.entries(m)) {
        if (typeof v !== 'boolean') throw new TypeError(`notificationsSettings[${i}].${k} must be a boolean`);
        copy[k] = v;
      }
      return copy;
    });
    user.favourtieTopics = reqList(map, 'favourtieTopics').map((t) => {
      if (typeof t !== 'string') throw new TypeError('favourtieTopics must hold texts');
      return t;
    });
    user.enabledCategoriesForNotification = mapOfLists(map, 'enabledCategoriesForNotification');
    user.favourtieCategories = mapOfLists(map, 'favourtieCategories');
    const saved = map.savedNews;
    if (saved !== undefined && saved !== null) {
      if (!Array.isArray(saved)) throw new TypeError('"savedNews" must be a list');
      user.savedNews = saved.map((s) => SavedNews.fromJson(s));
    }
    user.bookmarks = reqList(map, 'bookmarks').map((b) => Bookmark.fromJson(b));
    user.positions = reqList(map, 'positions').map((p) => Position.fromJson(p));
    user.wasSavedNewsAlertShown = reqBool(map, 'wasSavedNewsAlertShown');
    user.areNotificationPaused = reqBool(map, 'areNotificationPaused');
    const pending = map.pendingChanges;
    if (Array.isArray(pending)) {
      user.pendingChanges = pending.map(readChange).filter((c): c is ProfileChange => c !== null);
    }
    return user;
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      surname: this.surname,
      email: this.email,
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      emailConfirmationRequired: this.emailConfirmationRequired,
      lastActive: this.lastActive,
      notificationsSettings: this.notificationsSettings,
      favourtieTopics: this.favourtieTopics,
      enabledCategoriesForNotification: this.enabledCategoriesForNotification,
      favourtieCategories: this.favourtieCategories,
      savedNews: this.savedNews.map((s) => s.toJson()),
      bookmarks: this.bookmarks.map((b) => b.toJson()),
      positions: this.positions.map((p) => p.toJson()),
      wasSavedNewsAlertShown: this.wasSavedNewsAlertShown,
      areNotificationPaused: this.areNotificationPaused,
      ...(this.pendingChanges.length > 0 ? { pendingChanges: this.pendingChanges } : {}),
    };
  }

  /** A new user sharing every list and map of this one, with `savedNews` replaced. */
  copyWith(savedNews: SavedNews[]): User {
    const u = new User();
    u.id = this.id;
    u.name = this.name;
    u.surname = this.surname;
    u.email = this.email;
    u.accessToken = this.accessToken;
    u.refreshToken = this.refreshToken;
    u.emailConfirmationRequired = this.emailConfirmationRequired;
    u.lastActive = this.lastActive;
    u.notificationsSettings = this.notificationsSettings;
    u.favourtieTopics = this.favourtieTopics;
    u.enabledCategoriesForNotification = this.enabledCategoriesForNotification;
    u.favourtieCategories = this.favourtieCategories;
    u.bookmarks = this.bookmarks;
    u.positions = this.positions;
    u.wasSavedNewsAlertShown = this.wasSavedNewsAlertShown;
    u.areNotificationPaused = this.areNotificationPaused;
    u.pendingChanges = this.pendingChanges;
    u.savedNews = savedNews;
    return u;
  }

  /** The initials of the app bar: first letters of name and surname, upper-cased. */
  getAbbrevationName(): string {
    const first = (text: string | null) => (text ? [...text][0].toUpperCase() : '');
    return first(this.name) + first(this.surname);
  }

  /** The saved articles as news documents, for the reader. */
  savedNewsToHit(): Hit[] {
    return this.savedNews.map(
      (s) =>
        new Hit({
          dt: s.dt,
          date: parseIsoDate(s.dt),
          loc: s.loc,
          txt: s.txt,
          imgs: s.imgs,
          imgsCopy: s.imgsCopy,
          tit: s.title,
          ref: s.ref,
          type: NewsTypeExtension.getNumber(s.type),
          cerlnk: s.cerlnk,
          cerbdg: s.cerbdg,
          id: s.id,
          rel: s.rel,
          tags: s.tags,
          cat: '',
          sel: '',
          stit: '',
        }),
    );
  }

  /** Seals the whole profile on the device; false when the store refused it. */
  async saveLocally(): Promise<boolean> {
    // A write the store answers with false completes normally (the entry
    // before stays); a failure of the store itself reaches the caller.
    const ok = await EncryptedStore.write(LOCAL_ENTRY, JSON.stringify(this.toJson()));
    debugLog(ok ? 'User save in local' : 'User fail in local');
    return ok;
  }

  /**
   * The profile kept on the device, or null (none, unreadable or not a
   * profile). A failure of the store itself reaches the caller.
   */
  static async loadLocally(): Promise<User | null> {
    const text = await EncryptedStore.read(LOCAL_ENTRY);
    if (text === '') return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) return null;
      return User.fromJson(json);
    } catch {
      return null;
    }
  }

  /** Removes the device copy; resolves once it is gone. */
  async deleteLocally(): Promise<void> {
    await EncryptedStore.remove(LOCAL_ENTRY);
  }
}
