import { parseIsoDate } from './hit';
import { asMap, optInt, reqList, reqText } from './json_read';
import { NewsType, NewsTypeExtension } from './news_type';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as ISO-8601 text without a zone offset ("2026-03-01T09:05:07.123"). */
export function localIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export interface SavedNewsFields {
  id: string;
  title: string;
  imgs: unknown[];
  imgsCopy: unknown[];
  txt: string;
  loc: string;
  dt: string;
  ref: string;
  cerlnk: string;
  cerbdg: string;
  rel: unknown[];
  tags: unknown[];
  savedTimestamp: Date;
  type: NewsType;
}

/** A snapshot of one article taken when it was saved. */
export class SavedNews implements SavedNewsFields {
  readonly id: string;
  readonly title: string;
  readonly imgs: unknown[];
  readonly imgsCopy: unknown[];
  readonly txt: string;
  readonly loc: string;
  readonly dt: string;
  readonly ref: string;
  readonly cerlnk: string;
  readonly cerbdg: string;
  readonly rel: unknown[];
  readonly tags: unknown[];
  readonly savedTimestamp: Date;
  readonly type: NewsType;

  constructor(f: SavedNewsFields) {
    this.id = f.id;
    this.title = f.title;
    this.imgs = f.imgs;
    this.imgsCopy = f.imgsCopy;
    this.txt = f.txt;
    this.loc = f.loc;
    this.dt = f.dt;
    this.ref = f.ref;
    this.cerlnk = f.cerlnk;
    this.cerbdg = f.cerbdg;
    this.rel = f.rel;
    this.tags = f.tags;
    this.savedTimestamp = f.savedTimestamp;
    this.type = f.type;
  }

  static fromJson(json: unknown): SavedNews {
    const map = asMap(json, 'SavedNews');
    const stamp = parseIsoDate(reqText(map, 'savedTimestamp'));
    if (!stamp) throw new TypeError('"savedTimestamp" must be an ISO-8601 date-time');
    return new SavedNews({
      id: reqText(map, 'id'),
      title: reqText(map, 'title'),
      imgs: reqList(map, 'imgs'),
      imgsCopy: reqList(map, 'imgs_copy'),
      txt: reqText(map, 'txt'),
      loc: reqText(map, 'loc'),
      dt: reqText(map, 'dt'),
      ref: reqText(map, 'ref'),
      cerlnk: reqText(map, 'cerlnk'),
      cerbdg: reqText(map, 'cerbdg'),
      rel: reqList(map, 'rel'),
      tags: reqList(map, 'tags'),
      savedTimestamp: stamp,
      type: NewsTypeExtension.fromNumber(optInt(map, 'type')),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      imgs: this.imgs,
      imgs_copy: this.imgsCopy,
      txt: this.txt,
      loc: this.loc,
      dt: this.dt,
      ref: this.ref,
      cerlnk: this.cerlnk,
      cerbdg: this.cerbdg,
      rel: this.rel,
      tags: this.tags,
      savedTimestamp: localIsoString(this.savedTimestamp),
      type: NewsTypeExtension.getNumber(this.type),
    };
  }
}
