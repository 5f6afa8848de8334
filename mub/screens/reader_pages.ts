// The swipe reader and the standalone article page share most of their code
// (article body, headers, media): one on-demand chunk holds both, so the
// shared part never lands in the start-up bundle.
export { NewsPage } from './news_page';
export { SwipeNews } from './swipe_news';
