import type { Subscription } from 'rxjs';

import { Bloc } from '@/platform/state';

import type { ExternalLinksAdapter } from '../adapters/external_links_adapter';
import type { ExternalLink } from '../model/external_link';

/** Events of the links holder (it handles none). */
export abstract class ExternalLinksEvent {}

export abstract class ExternalLinksState {}

export class ExternalLinksInitial extends ExternalLinksState {}

/** Gathers the links its adapters emit into a queue; a state of none is ignored. */
export class ExternalLinksBloc extends Bloc<ExternalLinksEvent, ExternalLinksState> {
  readonly adapters: readonly ExternalLinksAdapter[];
  private readonly subscriptions: Subscription[];
  readonly queue: ExternalLink[] = [];

  constructor(adapters: readonly ExternalLinksAdapter[]) {
    super(new ExternalLinksInitial());
    this.adapters = adapters;
    this.subscriptions = adapters.map((adapter) =>
      adapter.stream.subscribe((link) => {
        if (link) this.queue.push(link);
      }),
    );
  }

  override async close(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    await super.close();
  }
}
