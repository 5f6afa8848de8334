import { requireOptionalNativeModule } from 'expo';
import { NativeEventEmitter, NativeModules, TurboModuleRegistry, type EventSubscription } from 'react-native';
import { Observable } from 'rxjs';

import { PlatformException, type NativeHalfContract, type NativeMethodModule } from './types';
import { VIEW_CHANNEL_EVENT, VIEW_CHANNELS_MODULE, viewChannelOf } from './view_channels';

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

type StreamPayload = {
  event?: unknown;
  error?: { code?: unknown; message?: unknown; details?: unknown };
  end?: unknown;
  /** Per-view channels: whose event it is. */
  channel?: unknown;
  viewId?: unknown;
};

/**
 * An event channel's native stream: the module of the channel's name emits
 * events named like the channel, each `{ event }`, `{ error: { code, message } }`
 * or `{ end: true }`; `listen(args)` starts it and `cancel(args)` stops it.
 */
function streamOf(
  name: string,
  module: EventCapable,
  args: unknown,
  accepts: (payload: StreamPayload) => boolean = () => true,
): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    const onPayload = (raw: unknown) => {
      const payload = (raw ?? {}) as StreamPayload;
      if (!accepts(payload)) return;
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

/**
 * A per-view channel's methods on `OrvoViewChannels`: `invoke` with one map
 * naming the channel, the view's kind and id, the method and its argument.
 */
function viewChannelModule(name: string, kind: string, viewId: number): NativeMethodModule | undefined {
  const module = findModule(VIEW_CHANNELS_MODULE);
  const invoke = module?.invoke;
  if (!module || typeof invoke !== 'function') return undefined;
  return new Proxy({} as NativeMethodModule, {
    get: (_target, method) =>
      typeof method === 'string'
        ? (args: unknown) => invoke.call(module, { channel: name, viewType: kind, viewId, method, arguments: args ?? null })
        : undefined,
  });
}

/**
 * A per-view channel's stream on `OrvoViewChannels`: `listen` and `cancel`
 * with one map naming the channel, the view's kind and id and the argument;
 * each of its events names the channel and the view's id too.
 */
function viewChannelStream(name: string, kind: string, viewId: number, args: unknown): Observable<unknown> | undefined {
  const module = findModule(VIEW_CHANNELS_MODULE);
  if (!module) return undefined;
  const request = { channel: name, viewType: kind, viewId, arguments: args ?? null };
  return streamOf(VIEW_CHANNEL_EVENT, module, request, (payload) => payload.channel === name && payload.viewId === viewId);
}

/**
 * Phones: each channel reaches the native module of its name; the per-view
 * channels of native views reach `OrvoViewChannels`.
 */
export const nativeHalf: NativeHalfContract = {
  methodModule(name: string) {
    const view = viewChannelOf(name);
    return view ? viewChannelModule(name, view.kind, view.viewId) : findModule(name);
  },
  eventStream(name: string, args: unknown) {
    const view = viewChannelOf(name);
    if (view) return viewChannelStream(name, view.kind, view.viewId, args);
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
