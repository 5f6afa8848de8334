import { debugLog } from '@/mub/utils/debug_log';

type Json = Record<string, unknown>;

function objectOf(value: unknown, what: string): Json {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} must be an object`);
  return value as Json;
}

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  return value;
}

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value;
}

/** One hot topic: the id and the shown title of one news document. */
export class HotTopic {
  constructor(
    readonly id: string,
    readonly tit: string,
  ) {}

  /** Fails with a TypeError when "id" or "tit" is not a text. */
  static fromMap(map: unknown): HotTopic {
    const json = objectOf(map, 'hot topic');
    return new HotTopic(textOf(json.id, 'hot topic id'), textOf(json.tit, 'hot topic tit'));
  }

  toMap(): { id: string; tit: string } {
    return { id: this.id, tit: this.tit };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A group of hot topics under one title. */
export class HotTopicCategory {
  constructor(
    readonly str: string,
    readonly news: HotTopic[],
  ) {}

  static fromMap(map: unknown): HotTopicCategory {
    const json = objectOf(map, 'hot topic group');
    const str = textOf(json.str, 'hot topic group str');
    const news = listOf(json.news, 'hot topic group news').map((topic) => HotTopic.fromMap(topic));
    return new HotTopicCategory(str, news);
  }

  toMap(): { str: string; news: ReturnType<HotTopic['toMap']>[] } {
    return { str: this.str, news: this.news.map((topic) => topic.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The answer of the hot-topics request: the day's groups, in the order received. */
export class HotTopicResponse {
  constructor(readonly popolari: HotTopicCategory[]) {}

  /**
   * Fails with a TypeError when the answer or its "popolari" list cannot be
   * read. A group that cannot be read is left out and the others are kept,
   * unless no group at all can be read: then the answer fails with the first
   * group's error (a day of unreadable groups is no day without topics).
   */
  static fromMap(map: unknown): HotTopicResponse {
    const json = objectOf(map, 'hot topics answer');
    const groups = listOf(json.popolari, 'popolari');
    const read: HotTopicCategory[] = [];
    let firstError: unknown;
    for (const group of groups) {
      try {
        read.push(HotTopicCategory.fromMap(group));
      } catch (error) {
        firstError ??= error;
        debugLog('hot-topics group skipped:', error instanceof Error ? error.message : String(error));
      }
    }
    if (read.length === 0 && firstError !== undefined) throw firstError;
    return new HotTopicResponse(read);
  }

  toMap(): { popolari: ReturnType<HotTopicCategory['toMap']>[] } {
    return { popolari: this.popolari.map((group) => group.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
