import { SharedValues } from '@/mub/managers/shared_values';

import type { SavedNews } from './saved_news';

const HOUR_MS = 3_600_000;

function config() {
  const value = SharedValues.instance.savedNewsConfig;
  if (!value) throw new Error('No saved-news configuration');
  return value;
}

/** Expiry of saved articles under the remote configuration's saved-news rules. */
export const SavedNewsExtensions = {
  /** The saving time plus the available days (exact 24-hour days). */
  getExpirationDate(news: SavedNews): Date {
    return new Date(news.savedTimestamp.getTime() + config().availableDays * 24 * HOUR_MS);
  },

  /** True from `expiringHours` hours before the expiry on (expired articles too); false without rules. */
  isExpiring(news: SavedNews, now: Date = new Date()): boolean {
    const rules = SharedValues.instance.savedNewsConfig;
    if (!rules) return false;
    const expiry = news.savedTimestamp.getTime() + rules.availableDays * 24 * HOUR_MS;
    return now.getTime() > expiry - rules.expiringHours * HOUR_MS;
  },

  /** Milliseconds until the expiry (negative once expired). */
  expiresIn(news: SavedNews, now: Date = new Date()): number {
    return news.savedTimestamp.getTime() + config().availableDays * 24 * HOUR_MS - now.getTime();
  },
};
