/** Strict readers shared by the category models: a wrong shape fails the whole configuration. */
export type Json = Record<string, unknown>;

export function asObject(value: unknown, what: string): Json {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} must be an object`);
  return value as Json;
}

export function asString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  return value;
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value;
}

export function asOptionalArray(value: unknown, what: string): unknown[] | null {
  return value === undefined || value === null ? null : asArray(value, what);
}

export function asOptionalBool(value: unknown, what: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`${what} must be a boolean`);
  return value;
}

/** The query body of a category or sub-category, or {} for an unknown match mode. */
export function buildMatchMap(match: string, sort: unknown[] | null, filter: unknown[]): Json {
  const clauses = filter.map((entry) => ({ match: entry }));
  if (match === 'AND') return { sort, query: { bool: { filter: clauses, must: [{ match_all: {} }] } } };
  if (match === 'OR') return { sort, query: { bool: { should: clauses } } };
  return {};
}
