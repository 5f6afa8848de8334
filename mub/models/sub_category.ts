import { Filter } from './filter';
import { asArray, asObject, asOptionalArray, asString, buildMatchMap, type Json } from './category_json';

export class SubCategory {
  constructor(
    readonly match: string,
    readonly label: string,
    readonly sort: unknown[] | null,
    readonly filter: unknown[],
  ) {}

  static fromJson(json: unknown): SubCategory {
    const map = asObject(json, 'sub-category');
    const body = asObject(map.body, 'sub-category body');
    return new SubCategory(
      asString(body.match, 'sub-category body.match'),
      asString(map.label, 'sub-category label'),
      asOptionalArray(body.sort, 'sub-category body.sort'),
      asArray(body.filter, 'sub-category body.filter'),
    );
  }

  get matchMap(): Json {
    return buildMatchMap(this.match, this.sort, this.filter);
  }

  getFilter(): Filter {
    return new Filter(this.matchMap, this.label);
  }
}
