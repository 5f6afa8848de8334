import { Category } from './category';
import { asArray, asObject } from './category_json';

/** The categories of the app, from the remote configuration value `config`. */
export class RemoteConfiguration {
  constructor(
    readonly home: Category[],
    readonly menu: Category[],
    readonly notifications: Category[],
    readonly topNewsFilters: Category[],
  ) {}

  static fromJson(json: unknown): RemoteConfiguration {
    const map = asObject(json, 'configuration');
    const list = (key: string) => asArray(map[key], key).map((c) => Category.fromJson(c));
    return new RemoteConfiguration(list('home'), list('menu'), list('notifications'), list('top_news_filters'));
  }
}
