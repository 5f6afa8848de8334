import type { Hit } from '@/mub/models/hit';

/** States are compared by identity, so every emitted state reaches the listeners. */
export abstract class PaginationState {}

/** A new holder: nothing asked yet. */
export class PaginationInitial extends PaginationState {}

/** A page is being fetched. */
export class PaginationLoading extends PaginationState {
  constructor(
    readonly pageKey: number,
    readonly generation = 0,
  ) {
    super();
  }
}

/**
 * The answer for one key: its documents and the page size that was asked for,
 * so the list knows whether the page was a short (last) one.
 */
export class PaginationLoaded extends PaginationState {
  constructor(
    readonly items: Hit[] | undefined,
    readonly pageKey: number,
    readonly pageSize: number,
    readonly generation = 0,
  ) {
    super();
  }
}

/** The page of a key could not be read; the list offers to try again. */
export class PaginationError extends PaginationState {
  constructor(
    readonly pageKey: number,
    readonly generation = 0,
  ) {
    super();
  }
}
