import type { Hit } from '@/mub/models/hit';
import { APIrequest } from '@/mub/repository/api_request';
import { ApiRepository } from '@/mub/repository/api_repository';
import { debugLog } from '@/mub/utils/debug_log';

type RelatedSource = { getNewsRelatedList(hit: Hit): Promise<Hit> };

const hasRelated = (repository: unknown): repository is RelatedSource =>
  !!repository && typeof (repository as RelatedSource).getNewsRelatedList === 'function';

/**
 * Fills the document's `rel` with its related articles (an empty list when
 * the gateway cannot be reached), through the page's repository when it has
 * one. Never fails: an unreadable answer leaves `rel` as it was.
 */
export async function fetchRelatedNews(hit: Hit, repository?: unknown): Promise<void> {
  try {
    const source = hasRelated(repository) ? repository : ApiRepository.fromRequest(APIrequest.relatedNews);
    await source.getNewsRelatedList(hit);
  } catch (error) {
    debugLog('related news not read: ', error instanceof Error ? error.message : error);
  }
}
