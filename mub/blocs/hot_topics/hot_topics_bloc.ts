import { OrvoHotTopicsRequest } from '@/mub/models/orvo_request';
import { HotTopicsVm } from '@/mub/models/vm/hot_topics_vm';
import type { OrvoRepository } from '@/mub/repository/orvo_repository';
import { debugLog } from '@/mub/utils/debug_log';
import { Bloc } from '@/platform/state';

import { HotTopicsEvent, HotTopicsFetch } from './hot_topics_event';
import {
  HotTopicsFetchError,
  HotTopicsFetched,
  HotTopicsFetching,
  HotTopicsInitial,
  type HotTopicsState,
} from './hot_topics_state';

/**
 * The day's hot topics for the hot-topics tab. Each fetch starts at once
 * (a pull during a fetch starts another); only the answer of the latest one
 * is shown: an older answer, or an older failure, that comes in after a newer
 * fetch began is dropped. Every failure, an unreadable answer included, ends
 * in `HotTopicsFetchError`, so the view never waits for an answer that will
 * not come.
 */
export class HotTopicsBloc extends Bloc<HotTopicsEvent, HotTopicsState> {
  private latest = 0;

  constructor(private readonly repository: OrvoRepository) {
    super(new HotTopicsInitial());
    this.on(HotTopicsFetch, (_event, emit) => this.onFetch(emit), 'concurrent');
    this.on(HotTopicsEvent, () => undefined);
  }

  private async onFetch(emit: (state: HotTopicsState) => void): Promise<void> {
    const fetch = ++this.latest;
    emit(new HotTopicsFetching());
    let next: HotTopicsState;
    try {
      const response = await this.repository.getHotTopics(new OrvoHotTopicsRequest());
      next = new HotTopicsFetched(HotTopicsVm.fromDto(response));
    } catch (error) {
      debugLog('hot topics failed:', error instanceof Error ? error.message : String(error));
      next = new HotTopicsFetchError();
    }
    if (fetch === this.latest) emit(next);
  }
}
