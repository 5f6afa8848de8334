import type { Hit } from '@/mub/models/hit';
import { APIrequest } from '@/mub/repository/api_request';
import { ApiRepository } from '@/mub/repository/api_repository';
import { debugLog } from '@/mub/utils/debug_log';

type RelatedSource = { getNewsRelatedList(hit: Hit): Promise<Hit> };

const hasRelated = (repository: unknown): repository is RelatedSource =>
  !!repository && typeof (repository as RelatedSource).getNewsRelatedList === 'function';

/**
 * Fills the document's `rel` with its related articles, through the page's
 * repository when it has one. Never fails: it answers whether the articles
 * came; when the request failed (offline, an error status) `rel` stays as it
 * was, and the page asks again once the connection is back.
 */
export async function fetchRelatedNews(hit: Hit, repository?: unknown): Promise<boolean> {
  try {
    const source = hasRelated(repository) ? repository : ApiRepository.fromRequest(APIrequest.relatedNews);
    await source.getNewsRelatedList(hit);
    return true;
  } catch (error) {
    debugLog('related news not read: ', error instanceof Error ? error.message : error);
    return false;
  }
}
