/**
 * The two article readers (the swipe reader and the standalone article page)
 * as one on-demand chunk. They share the article's parts (HTML, media,
 * reading aloud); loaded from two chunks, the web bundler would move those
 * shared parts into the common chunk that the start-up loads.
 */
export { SwipeNews } from './swipe_news';
export { NewsPage } from './news_page';
