import type { HotTopicsVm } from '@/mub/models/vm/hot_topics_vm';

/** The fetch state of the hot topics; states compare by identity. */
export class HotTopicsState {}

/** Nothing asked yet. */
export class HotTopicsInitial extends HotTopicsState {}

/** A fetch runs. */
export class HotTopicsFetching extends HotTopicsState {}

/** The latest fetch answered. */
export class HotTopicsFetched extends HotTopicsState {
  constructor(readonly hotTopics: HotTopicsVm) {
    super();
  }
}

/** The latest fetch failed. */
export class HotTopicsFetchError extends HotTopicsState {}
