import { Observable, Subject } from 'rxjs';

import type { Closable, StateStreamable } from './types';

/**
 * A single-value state holder. `stream` publishes every emitted state (no
 * replay; read `state` for the current one). An emission equal (`===`) to the
 * current state is dropped once the holder has emitted at least once, so the
 * first emission always passes even when it repeats the initial value.
 */
export class Cubit<S> implements StateStreamable<S>, Closable {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly _subject = new Subject<S>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get stream(): Observable<S> {
    return this._subject.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(state: S): void {
    if (this._closed) throw new Error('Cannot emit new states after calling close');
    if (this._emitted && state === this._state) return;
    this._emitted = true;
    this._state = state;
    this._subject.next(state);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._subject.complete();
  }
}
