import type { Observable } from 'rxjs';

/** Anything that holds a current state and publishes its changes. */
export interface StateStreamable<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

export interface Closable {
  close(): Promise<void> | void;
  readonly isClosed: boolean;
}
