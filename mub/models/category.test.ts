import { Category } from './category';
import { RemoteConfiguration } from './remote_configuration';

const E = { cat: 'Politica' };
const F = { sel: 'APPSPORT' };

describe('Category query bodies', () => {
  it.each([
    [
      'AND without sort',
      { label: 'Politica', body: { match: 'AND', filter: [E] } },
      { sort: null, query: { bool: { filter: [{ match: E }], must: [{ match_all: {} }] } } },
    ],
    [
      'OR keeps the order of its entries',
      { label: 'Sport', body: { match: 'OR', filter: [E, F], sort: [{ dt: { order: 'desc' } }] } },
      { sort: [{ dt: { order: 'desc' } }], query: { bool: { should: [{ match: E }, { match: F }] } } },
    ],
    ['any other match mode gives an empty body', { label: 'X', body: { match: 'XOR', filter: [E] } }, {}],
  ])('%s', (_name, json, body) => {
    const category = Category.fromJson(json);
    expect(category.matchMap).toEqual(body);
    expect(category.getFilter().label).toBe(json.label);
  });

  it('reads defaults of the optional members and sub-categories', () => {
    const c = Category.fromJson({
      label: 'Video',
      body: { match: 'AND', filter: [] },
      sub_categories: [{ label: 'Sport', body: { match: 'OR', filter: [F] } }],
    });
    expect(c.filterableInTopNews).toBe(true);
    expect(c.subcategoriesAsFilters).toBe(false);
    expect(c.subCategories[0].matchMap).toEqual({ sort: null, query: { bool: { should: [{ match: F }] } } });
    expect(Category.fromJson({ label: 'A', body: { match: 'AND', filter: [] } }).subCategories).toEqual([]);
  });

  it.each([
    ['missing label', { body: { match: 'AND', filter: [] } }],
    ['filter not a list', { label: 'A', body: { match: 'AND', filter: {} } }],
    ['boolean of another type', { label: 'A', body: { match: 'AND', filter: [] }, filterableInTopNews: 'no' }],
  ])('a category with %s fails the whole configuration', (_name, bad) => {
    const good = { label: 'ok', body: { match: 'AND', filter: [] } };
    expect(() =>
      RemoteConfiguration.fromJson({ home: [good, bad], menu: [], notifications: [], top_news_filters: [] }),
    ).toThrow(TypeError);
  });

  it('reads the shipped default configuration', () => {
    const config = RemoteConfiguration.fromJson(require('@/assets/defaultRemoteConfig.json'));
    expect(config.home.length).toBeGreaterThan(0);
  });
});
