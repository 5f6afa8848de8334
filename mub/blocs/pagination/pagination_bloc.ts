import { SharedValues } from '@/mub/managers/shared_values';
import type { Hit } from '@/mub/models/hit';
import type { PaginatedRepository } from '@/mub/repository/paginated_repository';
import { debugLog } from '@/mub/utils/debug_log';
import { Bloc } from '@/platform/state';

import { PageChangedEvent, type PaginationEvent } from './pagination_event';
import { PaginationError, PaginationInitial, PaginationLoaded, PaginationLoading, type PaginationState } from './pagination_state';

/** The page size a repository asks for: its own when it has one, else the remote page size. */
export function requestedPageSize(repository: PaginatedRepository<number, Hit[]>): number {
  const own = (repository as { pageSize?: unknown }).pageSize;
  return typeof own === 'number' && Number.isFinite(own) ? own : SharedValues.instance.paginationSize;
}

/**
 * Pages of one repository for a paged list. Each page request is handled on
 * its own (requests for several keys may overlap); a repository that fails
 * (a failed request included: that is not an empty page) gives
 * `PaginationError` for that key, whatever it threw, so no list waits for an
 * answer that never comes and no failure ends a list.
 */
export class PaginationBloc extends Bloc<PaginationEvent, PaginationState> {
  constructor(readonly repository: PaginatedRepository<number, Hit[]>) {
    super(new PaginationInitial());
    this.on(PageChangedEvent, (event, emit) => this.onPageChanged(event, emit), 'concurrent');
  }

  private async onPageChanged(event: PageChangedEvent, emit: (state: PaginationState) => void): Promise<void> {
    const { pageKey, generation } = event;
    emit(new PaginationLoading(pageKey, generation));
    const pageSize = requestedPageSize(this.repository);
    let items: Hit[];
    try {
      items = await this.repository.getPage(pageKey);
    } catch (error) {
      debugLog('page', pageKey, 'failed:', error instanceof Error ? error.message : String(error));
      emit(new PaginationError(pageKey, generation));
      return;
    }
    emit(new PaginationLoaded(Array.isArray(items) ? items : undefined, pageKey, pageSize, generation));
  }
}
