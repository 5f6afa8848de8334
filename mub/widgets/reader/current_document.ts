import { useSyncExternalStore } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { Hit } from '@/mub/models/hit';

/** The document on screen in the reader, which its bar follows (none until the first build). */
export class CurrentDocument {
  private readonly subject = new BehaviorSubject<Hit | undefined>(undefined);
  private disposed = false;

  get value(): Hit | undefined {
    return this.subject.value;
  }

  set value(hit: Hit | undefined) {
    if (this.disposed) return;
    if (hit !== this.subject.value) this.subject.next(hit);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    const subscription = this.subject.subscribe({ next: () => listener() });
    return () => subscription.unsubscribe();
  };

  dispose(): void {
    this.disposed = true;
    this.subject.complete();
  }
}

export function useCurrentDocument(notifier: CurrentDocument): Hit | undefined {
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}
