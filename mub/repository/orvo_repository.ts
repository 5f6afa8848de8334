import type { OrvoDio } from '@/mub/dio/orvo_dio';
import { SingletonDio } from '@/mub/dio/singleton_dio';
import { HotTopicResponse } from '@/mub/models/hot_topic';
import type { OrvoHotTopicsRequest } from '@/mub/models/orvo_request';

const HOT_TOPICS_PATH = '/app/v1/hottopics';

/**
 * The answer's body as JSON. The client hands over a body it could not parse
 * as its text: such a body is a broken answer, not an empty one.
 */
function decoded(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  return JSON.parse(data) as unknown;
}

/** The agency's app API on the news gateway: the day's hot topics. */
export class OrvoRepository {
  private readonly givenDio: OrvoDio | undefined;

  /** Without a client, the shared gateway client is used (looked up at each request). */
  constructor(orvoDio?: OrvoDio) {
    this.givenDio = orvoDio;
  }

  get orvoDio(): OrvoDio {
    return this.givenDio ?? SingletonDio.instance.orvoDio;
  }

  /**
   * The day's hot topics. An answer that is not a JSON object gives no groups;
   * a malformed object fails with a TypeError; a transport or status failure
   * reaches the caller as the client's error.
   */
  async getHotTopics(_request: OrvoHotTopicsRequest): Promise<HotTopicResponse> {
    const response = await this.orvoDio.dio.get<unknown>(HOT_TOPICS_PATH);
    const body = decoded(response.data);
    if (!body || typeof body !== 'object' || Array.isArray(body)) return new HotTopicResponse([]);
    return HotTopicResponse.fromMap(body);
  }
}
