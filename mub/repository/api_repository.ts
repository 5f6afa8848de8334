import { ConfigConstants } from '@/mub/constants/config_constants';
import { HttpErrorCode, isHttpError } from '@/mub/dio/http_client';
import type { OrvoDio } from '@/mub/dio/orvo_dio';
import { pathSegment } from '@/mub/dio/path_segment';
import { SingletonDio } from '@/mub/dio/singleton_dio';
import { SharedValues } from '@/mub/managers/shared_values';
import { ElasticResponse, ElasticResponseListMap } from '@/mub/models/elastic_response';
import type { Hit } from '@/mub/models/hit';
import { debugLog } from '@/mub/utils/debug_log';

import { APIrequest } from './api_request';
import { noteFirstPageAnswer, takeEarlyPage } from './early_first_page';
import { ElasticRepository } from './elastic_repository';
import { readStoredUser } from './stored_user';

/**
 * The body of a gateway answer. Every failure reaches the caller: a request
 * that failed in the HTTP client (no connection, time-out, an error status, a
 * 401 left after its retry) is a failure of the page, never an empty page, so
 * the list can offer to try again instead of ending there.
 */
async function answerOf(
  send: () => Promise<{ data: unknown }>,
  onTransportError?: (message: string) => void,
): Promise<unknown> {
  try {
    return (await send()).data;
  } catch (error) {
    if (isHttpError(error)) onTransportError?.(error.message);
    throw error;
  }
}

type Json = Record<string, unknown>;
type QueryPair = [string, string];

export interface ApiRepositoryOptions {
  filter?: Json;
  lat?: string;
  lng?: string;
  request?: APIrequest;
  searchTherm?: string;
}

export interface ApiRepositoryRequestOptions {
  filter?: Json;
  latitude?: string;
  longitude?: string;
  searchTherm?: string;
}

const isObject = (value: unknown): value is Json => !!value && typeof value === 'object' && !Array.isArray(value);

/** An absent value is written as "null". */
const orNull = (value: string | undefined | null): string => (value === undefined || value === null ? 'null' : value);

/** `address` followed by the URL-encoded query pairs. */
function withQuery(address: string, pairs: QueryPair[]): string {
  if (pairs.length === 0) return address;
  return `${address}?${pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`;
}

/** A filter value as query text; an object or list cannot be one. */
function queryValue(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError('filter value is not a plain value');
}

/**
 * The query pairs of a video list's filter: for each clause of
 * `query.bool.filter`, the first member of each of its object values
 * ({"match": {"cat": "video"}} gives cat=video). Reading stops at the first
 * clause it cannot read, keeping the pairs gathered so far.
 */
export function videoFilterPairs(filter: Json | undefined): QueryPair[] {
  const pairs: QueryPair[] = [];
  try {
    const query = filter?.query;
    const bool = isObject(query) ? query.bool : undefined;
    const clauses = isObject(bool) ? bool.filter : undefined;
    if (!Array.isArray(clauses)) return pairs;
    for (const clause of clauses) {
      if (!isObject(clause)) throw new TypeError('filter clause is not an object');
      for (const value of Object.values(clause)) {
        if (!isObject(value)) continue;
        const first = Object.entries(value)[0];
        if (!first) throw new TypeError('empty filter clause');
        pairs.push([first[0], queryValue(first[1])]);
      }
    }
  } catch {
    // keep what was read
  }
  return pairs;
}

/** Values enclosed in double quotes, separated by commas. */
const quotedList = (values: string[]): string => values.map((v) => `"${v}"`).join(',');

/**
 * The paged news source of one kind of request, and the single place that
 * knows the gateway's endpoints. Page keys start at 0; each page asks for
 * `pageSize` documents from key × page size.
 */
export class ApiRepository extends ElasticRepository<number, Hit[]> {
  readonly pageSize: number;
  readonly elasticNewsEndpoint: string;
  readonly idEndpoint: string;
  readonly topNewsEndpoint: string;
  readonly videoEndpoint: string;
  readonly localEndpoint: string;
  readonly searchEndpoint: string;
  readonly relatedEndpoint: string;
  params: Json;
  filter: Json | undefined;
  request: APIrequest;
  lat: string | undefined;
  lng: string | undefined;
  searchTherm: string | undefined;
  private readonly orvoDio: OrvoDio;

  /** Fails when the gateway client does not exist yet. */
  constructor(params: Json, { filter, lat, lng, request = APIrequest.general, searchTherm }: ApiRepositoryOptions = {}) {
    super();
    this.orvoDio = SingletonDio.instance.orvoDio;
    this.pageSize = SharedValues.instance.paginationSize;
    const server = ConfigConstants.get('ENDPOINT_SERVER');
    this.elasticNewsEndpoint = `${server}/news/v1/elasticnews`;
    this.idEndpoint = `${server}/news/v1/id`;
    this.topNewsEndpoint = `${server}/news/v1/topnews`;
    this.videoEndpoint = `${server}/news/v1/video`;
    this.localEndpoint = `${server}/news/v1/local`;
    this.searchEndpoint = `${server}/news/v1/search`;
    this.relatedEndpoint = `${server}/news/v1/related`;
    this.params = params;
    this.filter = filter;
    this.request = request;
    this.lat = lat;
    this.lng = lng;
    this.searchTherm = searchTherm;
  }

  static fromRequest(
    request: APIrequest,
    { filter, latitude, longitude, searchTherm }: ApiRepositoryRequestOptions = {},
  ): ApiRepository {
    return new ApiRepository({}, { filter, lat: latitude, lng: longitude, request, searchTherm });
  }

  static fromId(id: string): ApiRepository {
    return new ApiRepository({ query: { match: { _id: id } } });
  }

  static fromTags(tags: string[]): ApiRepository {
    return new ApiRepository({ query: { bool: { must: tags.map((tag) => ({ match: { tags: tag } })) } } });
  }

  private paging(pageKey: number): QueryPair[] {
    return [
      ['size', String(this.pageSize)],
      ['from', String(pageKey * this.pageSize)],
    ];
  }

  /** A GET of the gateway whose answer is read as a search answer; a failed request or an unreadable answer fails. */
  private async getSearchAnswer(address: string, onTransportError?: (message: string) => void): Promise<Hit[]> {
    debugLog(address);
    const data = await answerOf(() => this.orvoDio.dio.get(address), onTransportError);
    return ElasticResponse.fromJsonB(data).hits;
  }

  async getPage(pageKey: number): Promise<Hit[]> {
    switch (this.request) {
      case APIrequest.topNews:
        return this.getTopNews(pageKey);
      case APIrequest.videoNews:
        return this.getVideoNews(pageKey);
      case APIrequest.searchNews:
        return this.getSearchNews(pageKey);
      case APIrequest.localNews:
        return this.getLocalNews(pageKey);
      default:
        break;
    }
    const body = {
      size: this.pageSize,
      from: pageKey * this.pageSize,
      sort: this.params.sort ?? [{ dt: { order: 'desc' } }],
      query: this.params.query ?? null,
      collapse: { field: 'ref.keyword' },
    };
    const data = await answerOf(() => this.orvoDio.dio.post(this.elasticNewsEndpoint, body));
    return ElasticResponse.fromJsonB(data).hits;
  }

  /**
   * Top news, narrowed to the stored user's favourite categories when there
   * are some. The first page may have been asked for at start-up already
   * (see early_top_news): its answer serves this request when it is for the
   * same address. When it came back with an error the page is asked for here
   * as usual; when it got no answer in time, that time-out is this request's
   * failure (asking again would keep the reader waiting as long once more).
   */
  async getTopNews(pageKey: number): Promise<Hit[]> {
    const address = await this.topNewsAddress(pageKey);
    if (pageKey !== 0) return this.getTopNewsAt(address);
    const early = takeEarlyPage(address);
    if (early) {
      try {
        return await early;
      } catch (error) {
        if (isHttpError(error) && error.code === HttpErrorCode.timeout) throw error;
        debugLog('early first page failed, asking again:', error instanceof Error ? error.message : String(error));
      }
    }
    const hits = await this.getTopNewsAt(address);
    noteFirstPageAnswer(hits);
    return hits;
  }

  /** The address of a top-news page, with the stored user's favourites. */
  async topNewsAddress(pageKey: number): Promise<string> {
    let user = null;
    try {
      user = await readStoredUser();
    } catch {
      user = null;
    }
    const categories: string[] = [];
    const selections: string[] = [];
    const favourites = user?.favourtieCategories;
    if (isObject(favourites)) {
      for (const group of Object.values(favourites)) {
        if (!Array.isArray(group)) continue;
        for (const entry of group) {
          if (!isObject(entry)) continue;
          if (entry.sel !== undefined && entry.sel !== null) selections.push(String(entry.sel));
          if (entry.cat !== undefined && entry.cat !== null) categories.push(String(entry.cat));
        }
      }
    }
    const pairs = this.paging(pageKey);
    if (user && categories.length > 0) {
      pairs.push(['cat', quotedList(categories)], ['sel', quotedList(selections)]);
    }
    return withQuery(this.topNewsEndpoint, pairs);
  }

  /** The answer of a top-news address. */
  getTopNewsAt(address: string): Promise<Hit[]> {
    return this.getSearchAnswer(address);
  }

  async getVideoNews(pageKey: number): Promise<Hit[]> {
    const address = withQuery(this.videoEndpoint, [...this.paging(pageKey), ...videoFilterPairs(this.filter)]);
    return this.getSearchAnswer(address, (message) => debugLog(`Error: ${message}`));
  }

  async getLocalNews(pageKey: number): Promise<Hit[]> {
    const pairs: QueryPair[] = [...this.paging(pageKey), ['lat', orNull(this.lat)], ['lon', orNull(this.lng)]];
    return this.getSearchAnswer(withQuery(this.localEndpoint, pairs));
  }

  async getSearchNews(pageKey: number): Promise<Hit[]> {
    return this.getSearchAnswer(withQuery(this.searchEndpoint, [...this.paging(pageKey), ['q', orNull(this.searchTherm)]]));
  }

  /**
   * The raw related documents of an article; empty when the answer has none.
   * A failed request fails, so that the article can ask again once the
   * connection is back (its `rel` stays unset). The title goes in with its backslashes
   * and then its double quotes escaped by a backslash.
   */
  async getRelatedNews(hit: Hit): Promise<unknown[]> {
    const title = hit.tit === undefined || hit.tit === null ? 'null' : hit.tit.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
    const address = withQuery(this.relatedEndpoint, [
      ['tit', title],
      ['sel', orNull(hit.sel)],
      ['ref', orNull(hit.ref)],
    ]);
    debugLog(address);
    const data = await answerOf(() => this.orvoDio.dio.get(address));
    return ElasticResponseListMap.fromJson(data).hits ?? [];
  }

  /** Fills the hit's `rel` with its related documents and gives back the same hit. */
  async getNewsRelatedList(hit: Hit): Promise<Hit> {
    hit.rel = await ApiRepository.fromRequest(APIrequest.relatedNews).getRelatedNews(hit);
    return hit;
  }

  /**
   * The one document of `params.query.match._id`; every failure (a bad id, the
   * transport, the answer) reaches the caller. The id is sent as one
   * percent-encoded path segment, so it cannot change the path or the query.
   */
  async get(): Promise<ElasticResponse> {
    const query = this.params.query;
    const match = isObject(query) ? query.match : undefined;
    const id = isObject(match) ? match._id : undefined;
    const address = `${this.idEndpoint}/${pathSegment(id)}`;
    debugLog('get', JSON.stringify(this.params));
    const response = await this.orvoDio.dio.get(address);
    debugLog('get answer', JSON.stringify(response.data));
    return ElasticResponse.fromJsonC(response.data);
  }
}
