import { dateNamesFor, formatDatePattern } from '@/mub/utils/date_pattern';
import { decodeHTML } from '@/mub/utils/html/decode_html';

type Json = Record<string, unknown>;

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

function isObject(value: unknown): value is Json {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function object(value: unknown, what: string): Json {
  if (!isObject(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

function optText(map: Json, key: string): string | undefined {
  const value = map[key];
  if (!isPresent(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text`);
  return value;
}

function optNumber(map: Json, key: string): number | undefined {
  const value = map[key];
  if (!isPresent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key} must be a number`);
  return value;
}

function optInteger(map: Json, key: string): number | undefined {
  const value = map[key];
  if (!isPresent(value)) return undefined;
  if (!Number.isInteger(value)) throw new TypeError(`${key} must be an integer`);
  return value as number;
}

function optList(map: Json, key: string): unknown[] | undefined {
  const value = map[key];
  if (!isPresent(value)) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${key} must be a list`);
  return value;
}

function optDecoded(map: Json, key: string): string | undefined {
  const value = optText(map, key);
  return value === undefined ? undefined : decodeHTML(value);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO-8601 date-time (T or a blank between date and time, zone optional:
 * without one it is local time); undefined for anything else.
 */
export function parseIsoDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || 0);
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** The fields of a news document; every one may be absent. */
export type HitFields = Omit<Hit, 'getDateFormat'>;

/** One news document of the gateway. */
export class Hit {
  dt?: string;
  date?: Date;
  loc?: string;
  txt?: string;
  imgs?: unknown[];
  imgsCopy?: unknown[];
  cat?: string;
  sel?: string;
  tit?: string;
  tito?: string;
  stit?: string;
  ref?: string;
  type?: number;
  cerlnk?: string;
  cerbdg?: string;
  id?: string;
  rel?: unknown[];
  tags?: unknown[];
  titpp?: string;

  constructor(fields: HitFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * One hit of a search answer: `_id` beside `_source`. A present value of the
   * wrong type fails the whole document.
   */
  static fromJson(json: unknown): Hit {
    const hit = object(json, 'hit');
    const source = object(hit._source, '_source');
    const dt = optText(source, 'dt');
    const loc = optText(source, 'loc');
    const imgs = optList(source, 'imgs');
    const imgsCopy = optList(source, 'imgs_copy');
    optText(source, 'pri');
    const cat = optText(source, 'cat');
    optText(source, 'guid');
    optText(source, 'topic');
    optNumber(source, 'lon');
    const sel = optText(source, 'sel');
    const tit = optDecoded(source, 'tit');
    const tito = optDecoded(source, 'tito');
    const stit = optDecoded(source, 'stit');
    optNumber(source, 'lat');
    const sort = optList(source, 'sort');
    if (sort?.some((v) => !Number.isInteger(v))) throw new TypeError('sort must be a list of integers');
    const txt = optText(source, 'txt');
    const type = optInteger(source, 'type');
    const ref = optText(source, 'ref');
    const cerlnk = optText(source, 'cerlnk');
    const cerbdg = optText(source, 'cerbdg');
    const id = optText(hit, '_id');
    const rel = optList(source, 'rel');
    const titpp = optText(source, 'titpp');
    const date = parseIsoDate(dt);
    const tags = optList(source, 'tags');
    return new Hit({
      dt, date, loc, txt, imgs, imgsCopy, cat, sel, tit, tito, stit, ref, type, cerlnk, cerbdg, id, rel, tags, titpp,
    });
  }

  /** A reduced document from one raw related item: date, title as sent, main image, kind and id. */
  static fromJsonForRelatedNews(json: unknown): Hit {
    const hit = object(json, 'related hit');
    const source = object(hit._source, '_source');
    return new Hit({
      date: parseIsoDate(optText(source, 'dt')),
      tit: optText(source, 'tit'),
      imgs: [source.imgm ?? null],
      type: optInteger(source, 'type'),
      id: optText(hit, '_id'),
    });
  }

  /**
   * The document's date in local time, written with a date pattern such as
   * "dd/MM/yyyy | HH:mm"; `lagnuateCode` picks the locale. A document without
   * a readable date gives "": a label never passes the current time off as
   * the article's.
   */
  getDateFormat(pattern: string, { lagnuateCode }: { lagnuateCode?: string } = {}): string {
    if (!this.date || Number.isNaN(this.date.getTime())) return '';
    return formatDatePattern(this.date, pattern, dateNamesFor(lagnuateCode));
  }
}
