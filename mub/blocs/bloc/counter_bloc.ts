import { BehaviorSubject, Subject } from 'rxjs';

/** Counts the reader's page changes (the swipe reader spaces its interstitials by it). */
export class CounterBloc {
  private _counter = 1;
  private readonly _subject = new BehaviorSubject<number>(1);
  /** Each event counts one page. */
  readonly incrementCounter = new Subject<void>();

  constructor() {
    this.incrementCounter.subscribe(() => {
      this._counter += 1;
      this._subject.next(this._counter);
    });
  }

  get stream(): BehaviorSubject<number> {
    return this._subject;
  }

  get pageCount(): number {
    return this._subject.value;
  }
}
