
// The swipe reader and the standalone article page share most of their code
// (article body, headers, media): one on-demand chunk holds both, so the
// shared part never lands in the start-up bundle. The in-app web pages come
// with them: they share the web view with the article's media headers.
export { NewsPage } from './news_page';
export { SwipeNews } from './swipe_news';
export { WebViewPageRoute } from './web_view_page';
export { WebViewScreenPage } from './web_view_screen';
