import type { Observable } from 'rxjs';

/** The error a channel call ends with when the other side fails. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No handler answers this channel on this platform. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface MethodChannelContract {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null>;
}

export interface EventChannelContract {
  readonly name: string;
  receiveBroadcastStream(args?: unknown): Observable<unknown>;
}

/** A native module's methods, as a channel calls them. */
export type NativeMethodModule = Record<string, ((...args: unknown[]) => unknown) | undefined>;

/**
 * What a channel reaches beyond the handlers registered in JavaScript: on a
 * phone the native module of the channel's name, on the web nothing.
 *
 * The contract a native module keeps with the app:
 * - A method channel's call `invokeMethod(method, args)` calls the module's
 *   method of that name with exactly one argument, `args` (a map, a list or a
 *   plain value), or with none when the call has no argument; a native method
 *   takes one parameter or none, never more. It answers with a promise (or a
 *   plain value); a rejection with a `code` reaches the caller as a
 *   `PlatformException` of that code and message. A module without the method
 *   is "no implementation" (`MissingPluginException`).
 * - An event channel's module emits events named like the channel, each one
 *   `{ event }`, `{ error: { code, message, details } }` or `{ end: true }`;
 *   `listen(args)` starts the stream and `cancel(args)` stops it, each with the
 *   one argument of `receiveBroadcastStream(args)`.
 * - The per-view channels of native views ("<kind><view id>") go through one
 *   module, `OrvoViewChannels` (view_channels.ts): `invoke`, `listen` and
 *   `cancel` each take one map naming the channel, the view's kind and id
 *   (and for `invoke` the method), with the call's argument under
 *   `arguments`; its events `onViewChannelEvent` name the channel and the id.
 * - The binary channels go through one module, `OrvoBinaryMessenger`:
 *   `send(channel, bytes)` with the message as a list of byte values (or
 *   null), answering the reply the same way; it is the one native method that
 *   takes two arguments.
 */
export interface NativeHalfContract {
  methodModule(name: string): NativeMethodModule | undefined;
  /** The native stream behind an event channel; undefined when there is none. */
  eventStream(name: string, args: unknown): Observable<unknown> | undefined;
  /** A binary message to the native half; undefined when there is none. */
  sendBinary(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> | undefined;
}
