import { requireOptionalNativeModule } from 'expo';
import { NativeEventEmitter, NativeModules, TurboModuleRegistry, type EventSubscription } from 'react-native';
import { Observable } from 'rxjs';

import { PlatformException, type NativeHalfContract, type NativeMethodModule } from './types';

/** The native module that carries the binary request-reply channels (the video host's messenger). */
export const BINARY_MESSENGER_MODULE = 'OrvoBinaryMessenger';

type EventCapable = NativeMethodModule & {
  addListener?: (eventName: string, listener: (payload: unknown) => void) => EventSubscription | { remove(): void };
  removeListeners?: (count: number) => void;
};

/** A TurboModule, a bridge module or an Expo module of that name, when the build has one. */
function findModule(name: string): EventCapable | undefined {
  try {
    const turbo = TurboModuleRegistry.get(name) as EventCapable | null;
    if (turbo) return turbo;
  } catch {
    // A name that is no TurboModule; the other registries may still have it.
  }
  const bridge = (NativeModules as Record<string, EventCapable | undefined>)[name];
  if (bridge) return bridge;
  return requireOptionalNativeModule<EventCapable>(name) ?? undefined;
}

type StreamPayload = { event?: unknown; error?: { code?: unknown; message?: unknown; details?: unknown }; end?: unknown };

/**
 * An event channel's native stream: the module of the channel's name emits
 * events named like the channel, each `{ event }`, `{ error: { code, message } }`
 * or `{ end: true }`; `listen(args)` starts it and `cancel(args)` stops it.
 */
function streamOf(name: string, module: EventCapable, args: unknown): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    const onPayload = (raw: unknown) => {
      const payload = (raw ?? {}) as StreamPayload;
      if (payload.error) {
        const { code, message, details } = payload.error;
        subscriber.error(new PlatformException(typeof code === 'string' ? code : 'error', typeof message === 'string' ? message : undefined, details));
      } else if (payload.end === true) {
        subscriber.complete();
      } else {
        subscriber.next(payload.event ?? null);
      }
    };
    // An Expo module is its own emitter; a bridge or TurboModule goes through NativeEventEmitter.
    const isExpoModule = typeof module.addListener === 'function' && typeof module.removeListeners !== 'function';
    const subscription = isExpoModule
      ? (module.addListener as NonNullable<EventCapable['addListener']>)(name, onPayload)
      : new NativeEventEmitter(module as never).addListener(name, onPayload);
    Promise.resolve(module.listen?.(args)).catch((error: unknown) => {
      const e = error as { code?: unknown; message?: unknown };
      subscriber.error(new PlatformException(typeof e?.code === 'string' ? e.code : 'error', typeof e?.message === 'string' ? e.message : String(error), error));
    });
    return () => {
      subscription.remove();
      Promise.resolve(module.cancel?.(args)).catch(() => undefined);
    };
  });
}

/** Phones: each channel reaches the native module of its name. */
export const nativeHalf: NativeHalfContract = {
  methodModule: (name: string) => findModule(name),
  eventStream(name: string, args: unknown) {
    const module = findModule(name);
    return module ? streamOf(name, module, args) : undefined;
  },
  sendBinary(channel: string, message: Uint8Array | null) {
    const send = findModule(BINARY_MESSENGER_MODULE)?.send;
    if (!send) return undefined;
    return Promise.resolve(send(channel, message ? Array.from(message) : null)).then((reply) =>
      Array.isArray(reply) ? Uint8Array.from(reply as number[]) : null,
    );
  },
};
