import { Subject } from 'rxjs';

/**
 * Base of the app's own long-lived stream holders (connectivity, cloud
 * services, news). Not the state kit's holders: these offer streams and
 * methods rather than events.
 */
export abstract class BlocBase {
  protected readonly subject: Subject<boolean>;
  private _disposed = false;

  constructor(subject: Subject<boolean> = new Subject<boolean>()) {
    this.subject = subject;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Closes the holder; a second call does nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.subject.complete();
  }
}
