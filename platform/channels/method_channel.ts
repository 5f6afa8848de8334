import { NativeModules, Platform } from 'react-native';
import { Observable, defer, throwError } from 'rxjs';

import { channelRegistry } from './registry';
import {
  MissingPluginException,
  PlatformException,
  type EventChannelContract,
  type MethodChannelContract,
} from './types';

type NativeModule = Record<string, ((...args: unknown[]) => unknown) | undefined>;

function nativeModule(name: string): NativeModule | undefined {
  if (Platform.OS === 'web') return undefined;
  return (NativeModules as Record<string, NativeModule | undefined>)[name];
}

/**
 * A named request-reply channel to a native half. A handler registered in
 * JavaScript (web and tests, and the phone stand-ins) answers first; on a phone
 * without one, the native module of the same name answers.
 */
export class MethodChannel implements MethodChannelContract {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    channelRegistry.recordCall(this.name, method, args);
    const handler = channelRegistry.methodHandler(this.name);
    try {
      if (handler) return ((await handler(method, args)) ?? null) as T | null;
      const native = nativeModule(this.name)?.[method];
      if (native) return ((await native(args)) ?? null) as T | null;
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

/** A named stream of events from a native half. */
export class EventChannel implements EventChannelContract {
  constructor(readonly name: string) {}

  receiveBroadcastStream(args?: unknown): Observable<unknown> {
    return defer(() => {
      const source = channelRegistry.eventSource(this.name);
      if (source) return source(args);
      return throwError(() => new MissingPluginException(`No stream registered on channel ${this.name}`));
    });
  }
}
