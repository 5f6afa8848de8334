import { SharedValues } from '@/mub/managers/shared_values';
import type { SavedNews } from '@/mub/models/saved_news';
import { SavedNewsExtensions } from '@/mub/models/saved_news_ext';

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
const hm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The number of items whose article is expiring (0 without saved-news rules). */
export function getExpiringNewsCount(items: readonly { news: SavedNews }[], now: Date = new Date()): number {
  if (!SharedValues.instance.savedNewsConfig) return 0;
  return items.filter((item) => SavedNewsExtensions.isExpiring(item.news, now)).length;
}

/** When the article was saved: "Salvata alle 09:05", "Salvata ieri", "Salvata 5 giorni fa". */
export function getAvailableNewsDateLabel(news: SavedNews, now: Date = new Date()): string {
  const saved = news.savedTimestamp;
  const days = Math.trunc((now.getTime() - saved.getTime()) / DAY_MS);
  if (days <= 0 && saved.getDate() === now.getDate()) return `Salvata alle ${hm(saved)}`;
  if (days <= 1) return 'Salvata ieri';
  return `Salvata ${days} giorni fa`;
}

/**
 * When the article expires: "Scadrà alle 18:00", "Scadrà domani", "Scadrà fra 3 giorni";
 * one already past its expiry reads "Scaduta".
 */
export function getExpiringNewsDateLabel(news: SavedNews, now: Date = new Date()): string {
  const expiry = SavedNewsExtensions.getExpirationDate(news);
  const left = SavedNewsExtensions.expiresIn(news, now);
  if (left < 0) return 'Scaduta';
  const days = Math.trunc(left / DAY_MS);
  if (days === 0 && expiry.getDate() === now.getDate()) return `Scadrà alle ${hm(expiry)}`;
  if (days <= 1) return 'Scadrà domani';
  return `Scadrà fra ${days} giorni`;
}

export const EXPIRING_GROUP = 'SavedNewsType.EXPIRING';
export const OTHER_GROUP = 'SavedNewsType.OTHER';

/** The group of an article: expiring ones first. */
export function groupOf(news: SavedNews, now: Date = new Date()): string {
  return SavedNewsExtensions.isExpiring(news, now) ? EXPIRING_GROUP : OTHER_GROUP;
}
