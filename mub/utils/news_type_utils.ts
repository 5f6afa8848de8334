import { NewsType, NewsTypeExtension } from '@/mub/models/news_type';

/** Which kinds of news the reader has already met during this run. */
export class NewsTypeUtils {
  private static _shared: NewsTypeUtils | undefined;

  static get shared(): NewsTypeUtils {
    NewsTypeUtils._shared ??= new NewsTypeUtils();
    return NewsTypeUtils._shared;
  }

  /** One visited flag per kind; the article header writes true into it. */
  readonly visited = new Map<NewsType, boolean>(NewsType.values.map((type) => [type, false]));

  private constructor() {}

  toInt(type: NewsType): number {
    return NewsTypeExtension.getNumber(type);
  }

  isCategoryVisited(type: NewsType): boolean {
    return this.visited.get(type) ?? false;
  }
}
