import { Cubit } from './cubit';

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

/** How events of one type are handled: in order (default) or all at once. */
export type Transformer = 'sequential' | 'concurrent';

type Registration<E, S> = {
  type: abstract new (...args: never[]) => E;
  handler: EventHandler<E, S>;
  transformer: Transformer;
};

/**
 * An event-driven state holder. Events go into `add`; each event type has one
 * handler registered with `on`. By default events are handled one after the
 * other in arrival order (a handler's returned promise finishes before the next
 * event starts); a handler registered as 'concurrent' runs at once instead.
 * Handler errors go to `onError` and never stop the queue.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly _handlers: Registration<E, S>[] = [];
  private _queue: Promise<void> = Promise.resolve();

  protected on<T extends E>(
    type: abstract new (...args: never[]) => T,
    handler: EventHandler<T, S>,
    transformer: Transformer = 'sequential',
  ): void {
    if (this._handlers.some((r) => r.type === type)) {
      throw new Error(`on<${type.name}> was called more than once`);
    }
    this._handlers.push({ type, handler: handler as EventHandler<E, S>, transformer });
  }

  /** Adds an event; resolves when its handler has finished. */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.reject(new Error('Cannot add new events after calling close'));
    const registration = this._handlers.find((r) => event instanceof r.type);
    if (!registration) {
      return Promise.reject(new Error(`No handler registered for ${event.constructor.name}`));
    }
    const run = async () => {
      try {
        await registration.handler(event, (state) => {
          if (!this.isClosed) this.emit(state);
        });
      } catch (error) {
        this.onError(error);
      }
    };
    if (registration.transformer === 'concurrent') return run();
    const next = this._queue.then(run);
    this._queue = next;
    return next;
  }

  /** Called with every error a handler throws; override to report it. */
  protected onError(error: unknown): void {
    if (__DEV__) console.warn(`${this.constructor.name} handler error`, error);
  }
}
