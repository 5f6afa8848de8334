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
 */
export interface NativeHalfContract {
  methodModule(name: string): NativeMethodModule | undefined;
  /** The native stream behind an event channel; undefined when there is none. */
  eventStream(name: string, args: unknown): Observable<unknown> | undefined;
  /** A binary message to the native half; undefined when there is none. */
  sendBinary(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> | undefined;
}
