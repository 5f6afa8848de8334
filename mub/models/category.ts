import { debugLog } from '@/mub/utils/debug_log';

import { Filter } from './filter';
import { SubCategory } from './sub_category';
import {
  asArray,
  asObject,
  asOptionalArray,
  asOptionalBool,
  asString,
  buildMatchMap,
  type Json,
} from './category_json';

/** A remotely configured news category and the search that lists its news. */
export class Category {
  constructor(
    readonly match: string,
    readonly label: string,
    readonly subcategoriesAsFilters: boolean,
    readonly sort: unknown[] | null,
    readonly filter: unknown[],
    readonly subCategories: SubCategory[],
    readonly filterableInTopNews: boolean,
  ) {}

  static fromJson(json: unknown): Category {
    const map = asObject(json, 'category');
    const body = asObject(map.body, 'category body');
    const subs = map.sub_categories === undefined || map.sub_categories === null
      ? []
      : asArray(map.sub_categories, 'sub_categories').map((s) => SubCategory.fromJson(s));
    const category = new Category(
      asString(body.match, 'category body.match'),
      asString(map.label, 'category label'),
      asOptionalBool(map.subcategories_as_filters, 'subcategories_as_filters', false),
      asOptionalArray(body.sort, 'category body.sort'),
      asArray(body.filter, 'category body.filter'),
      subs,
      asOptionalBool(map.filterableInTopNews, 'filterableInTopNews', true),
    );
    debugLog('Category', category.label, category.match, subs.length);
    return category;
  }

  get matchMap(): Json {
    const body = buildMatchMap(this.match, this.sort, this.filter);
    if (this.match !== 'AND' && this.match !== 'OR') debugLog('nonvabene');
    return body;
  }

  getFilter(): Filter {
    return new Filter(this.matchMap, this.label);
  }
}
