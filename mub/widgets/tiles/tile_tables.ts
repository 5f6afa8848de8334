import type { ImageSourcePropType } from 'react-native';

import type { Hit } from '@/mub/models/hit';
import { NewsType, NewsTypeExtension } from '@/mub/models/news_type';

/**
 * The tiles' tables by kind, in the order article, photo gallery, video,
 * live, podcast. A document is placed by its kind, so a missing or unknown
 * type number reads as an article.
 */
const TYPE_ICONS: readonly ImageSourcePropType[] = [
  require('@/assets/img/Icon/News.png'),
  require('@/assets/img/Icon/Camera.png'),
  require('@/assets/img/Icon/Play.png'),
  require('@/assets/img/Icon/LiveOrange.png'),
  require('@/assets/img/Icon/Mic.png'),
];

/** The expanded top-news tile's strip behind the icon; the live strip is a gradient. */
const EXPANDED_BACKGROUNDS: readonly (ImageSourcePropType | null)[] = [
  require('@/assets/img/ArticleBG_topnews.png'),
  require('@/assets/img/PhotoBG_topnews.png'),
  require('@/assets/img/VideoBG_topnews.png'),
  null,
  require('@/assets/img/PodcastBG_topnews.png'),
];

const EXPANDED_LABELS: readonly string[] = ['Articolo', 'Foto', 'Video', 'Stream', 'Podcast'];

export const CLOCK_ICON: ImageSourcePropType = require('@/assets/img/Icon/Clock.png');

/** The kind of a document, an article when its number is missing or outside 1 to 5. */
export function hitNewsType(hit: Hit): NewsType {
  return NewsTypeExtension.fromNumber(hit.type);
}

export function typeIcon(hit: Hit): ImageSourcePropType {
  return TYPE_ICONS[hitNewsType(hit).index];
}

export function expandedBackground(hit: Hit): ImageSourcePropType | null {
  return EXPANDED_BACKGROUNDS[hitNewsType(hit).index];
}

export function expandedLabel(hit: Hit): string {
  return EXPANDED_LABELS[hitNewsType(hit).index];
}

export const isLive = (hit: Hit): boolean => hitNewsType(hit) === NewsType.LIVE;
export const isPhotoGallery = (hit: Hit): boolean => hitNewsType(hit) === NewsType.PHOTO;
export const isVideo = (hit: Hit): boolean => hitNewsType(hit) === NewsType.VIDEO;

/** The red of the live and top-story marks. */
export const LIVE_RED = '#FF2E00';

/** Whether a date falls on today's local calendar date (day, month and year). */
export function isToday(date: Date | undefined, now: Date = new Date()): boolean {
  if (!date || Number.isNaN(date.getTime())) return false;
  return (
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()
  );
}

/** The date label of the tiles, in Italian. */
export function tileDate(hit: Hit, pattern = 'dd MMMM | HH:mm'): string {
  try {
    return hit.getDateFormat(pattern, { lagnuateCode: 'it' });
  } catch {
    return '';
  }
}
