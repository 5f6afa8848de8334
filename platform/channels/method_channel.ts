import { Observable, defer, throwError } from 'rxjs';

import { nativeHalf } from './native_half';
import { channelRegistry } from './registry';
import {
  MissingPluginException,
  PlatformException,
  type EventChannelContract,
  type MethodChannelContract,
} from './types';

/**
 * A named request-reply channel to a native half. A handler registered in
 * JavaScript answers first (the stand-ins on the web and in tests, and the
 * app's own JavaScript halves); otherwise, on a phone, the native module of the
 * same name. With neither the call fails with `MissingPluginException`.
 */
export class MethodChannel implements MethodChannelContract {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    channelRegistry.recordCall(this.name, method, args);
    const handler = channelRegistry.methodHandler(this.name);
    try {
      if (handler) return ((await handler(method, args)) ?? null) as T | null;
      const module = nativeHalf.methodModule(this.name);
      const native = module?.[method];
      // One argument, or none for a call without one (a native method checks its arity).
      if (native) return ((await (args === undefined ? native.call(module) : native.call(module, args))) ?? null) as T | null;
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      const e = error as { code?: string; message?: string };
      throw new PlatformException(e.code ?? 'error', e.message ?? String(error), error);
    }
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
  }

  setMethodCallHandler(handler: ((method: string, args: unknown) => unknown) | null): void {
    channelRegistry.setMethodCallHandler(this.name, handler);
  }
}

/** A named stream of events from a native half (on a phone, the native module's events of the channel's name). */
export class EventChannel implements EventChannelContract {
  constructor(readonly name: string) {}

  receiveBroadcastStream(args?: unknown): Observable<unknown> {
    return defer(() => {
      const source = channelRegistry.eventSource(this.name);
      if (source) return source(args);
      const native = nativeHalf.eventStream(this.name, args);
      if (native) return native;
      return throwError(() => new MissingPluginException(`No stream registered on channel ${this.name}`));
    });
  }
}
