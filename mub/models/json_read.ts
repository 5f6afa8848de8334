/** Strict readers of JSON values for the profile models: a wrong type fails the read. */
export type Json = Record<string, unknown>;

export function isJsonMap(value: unknown): value is Json {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function asMap(value: unknown, what: string): Json {
  if (!isJsonMap(value)) throw new TypeError(`${what} must be a map`);
  return value;
}

export function has(map: Json, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

export function reqText(map: Json, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

export function optText(map: Json, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text or null`);
  return v;
}

export function optBool(map: Json, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a boolean or null`);
  return v;
}

export function reqBool(map: Json, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a boolean`);
  return v;
}

export function reqInt(map: Json, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
}

export function optInt(map: Json, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an integer or null`);
  return v;
}

export function optReal(map: Json, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number or null`);
  return v;
}

export function reqList(map: Json, key: string): unknown[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v;
}
