// The news-list pages (local news, search, search results, tags) share their
// title bar and result list: one on-demand chunk holds them all, so what they
// share stays off the start-up path.
export { LocalNews } from './local_news';
export { SearchNews } from './search_news';
export { SeeAllSearchResults } from './see_all_search_results';
export { SeeTags } from './see_tags';
