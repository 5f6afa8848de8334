/** The kind of a news document. */
export class NewsType {
  static readonly ARTICLE = new NewsType('ARTICLE', 0);
  static readonly PHOTO = new NewsType('PHOTO', 1);
  static readonly VIDEO = new NewsType('VIDEO', 2);
  static readonly LIVE = new NewsType('LIVE', 3);
  static readonly PODCAST = new NewsType('PODCAST', 4);

  /** Every kind, in declaration order. */
  static readonly values: readonly NewsType[] = [
    NewsType.ARTICLE,
    NewsType.PHOTO,
    NewsType.VIDEO,
    NewsType.LIVE,
    NewsType.PODCAST,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `NewsType.${this.name}`;
  }
}

const WIRE_NUMBER = new Map<NewsType, number>([
  [NewsType.ARTICLE, 1],
  [NewsType.PHOTO, 2],
  [NewsType.VIDEO, 3],
  [NewsType.LIVE, 4],
  [NewsType.PODCAST, 5],
]);

const ICON = new Map<NewsType, string>([
  [NewsType.ARTICLE, 'assets/img/Icon/Headphones.png'],
  [NewsType.PHOTO, 'assets/img/Icon/Photo.png'],
  [NewsType.VIDEO, 'assets/img/Icon/PlayFilled.png'],
  [NewsType.LIVE, 'assets/img/Icon/Play.png'],
  [NewsType.PODCAST, 'assets/img/Icon/Mic.png'],
]);

/** Wire numbers and icons of the kinds. */
export const NewsTypeExtension = {
  /** The number the gateway uses for the kind (1 to 5). */
  getNumber(type: NewsType): number {
    return WIRE_NUMBER.get(type) ?? 1;
  },

  /** The asset path of the kind's icon. */
  getIconAssetName(type: NewsType): string {
    return ICON.get(type) ?? (ICON.get(NewsType.ARTICLE) as string);
  },

  /** The kind of a wire number; a missing or unknown number is an article. */
  fromNumber(value: unknown): NewsType {
    for (const [type, number] of WIRE_NUMBER) if (number === value) return type;
    return NewsType.ARTICLE;
  },
};
