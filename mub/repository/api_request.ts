/** The kinds of gateway request an `ApiRepository` is made for; compared by identity. */
export class APIrequest {
  /** A POST of a search body. */
  static readonly general = new APIrequest('general');
  static readonly topNews = new APIrequest('topNews');
  static readonly videoNews = new APIrequest('videoNews');
  static readonly searchNews = new APIrequest('searchNews');
  static readonly localNews = new APIrequest('localNews');
  static readonly relatedNews = new APIrequest('relatedNews');

  private constructor(readonly name: string) {}

  toString(): string {
    return `APIrequest.${this.name}`;
  }
}
