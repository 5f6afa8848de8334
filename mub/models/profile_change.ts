import type { User } from './user';

/** The profile maps a switch changes one entry of (a category label and its filter entries). */
export type EntryField = 'favourtieCategories' | 'enabledCategoriesForNotification';
/** The profile switches that are one value. */
export type ValueField = 'areNotificationPaused' | 'wasSavedNewsAlertShown';

/**
 * One choice of the reader: a category switched on (its filter entries) or
 * off (null), or a switch set. Applying it twice gives what applying it once
 * gives, so a change sent again after a lost answer changes nothing more.
 */
export type EntryChange = { field: EntryField; label: string; filters: unknown[] | null };
export type ValueChange = { field: ValueField; value: boolean };
export type ProfileChange = EntryChange | ValueChange;

const isEntry = (change: ProfileChange): change is EntryChange => 'label' in change;

const ENTRY_FIELDS: readonly string[] = ['favourtieCategories', 'enabledCategoriesForNotification'];
const VALUE_FIELDS: readonly string[] = ['areNotificationPaused', 'wasSavedNewsAlertShown'];

const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** Makes the change on the user's own maps (a shown map changes with it). */
export function applyChange(user: User, change: ProfileChange): void {
  if (isEntry(change)) {
    const map = user[change.field];
    if (change.filters === null) delete map[change.label];
    else map[change.label] = change.filters;
    user[change.field] = map;
  } else {
    user[change.field] = change.value;
  }
}

/** The reverse of a change, as the user holds it now (taken before the change is made). */
export function undoOf(user: User, change: ProfileChange): ProfileChange {
  if (isEntry(change)) {
    const map = user[change.field];
    return { field: change.field, label: change.label, filters: has(map, change.label) ? map[change.label] : null };
  }
  return { field: change.field, value: user[change.field] };
}

/** Gives `target` the cloud's copy of every field the reader can change on another device. */
export function takeSharedFields(target: User, cloud: User): void {
  target.favourtieCategories = cloud.favourtieCategories;
  target.favourtieTopics = cloud.favourtieTopics;
  target.enabledCategoriesForNotification = cloud.enabledCategoriesForNotification;
  target.areNotificationPaused = cloud.areNotificationPaused;
  target.wasSavedNewsAlertShown = cloud.wasSavedNewsAlertShown;
}

/** A change read back from the device copy; null for anything that is not one. */
export function readChange(json: unknown): ProfileChange | null {
  const c = (json ?? {}) as Record<string, unknown>;
  const field = c.field as never;
  if (ENTRY_FIELDS.includes(field) && typeof c.label === 'string' && (c.filters === null || Array.isArray(c.filters))) {
    return { field, label: c.label, filters: c.filters as unknown[] | null };
  }
  return VALUE_FIELDS.includes(field) && typeof c.value === 'boolean' ? { field, value: c.value } : null;
}

/** The cloud fields a list of changes touches, each once. */
export function fieldsOf(changes: readonly ProfileChange[]): (EntryField | ValueField)[] {
  return [...new Set(changes.map((c) => c.field))];
}
