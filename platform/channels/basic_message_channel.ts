import { nativeHalf } from './native_half';
import type { MessageCodec } from './standard_message_codec';

/** Answers one binary message of a channel; null is "no reply". */
export type BinaryMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

const handlers = new Map<string, BinaryMessageHandler>();

/**
 * Carries binary messages to the other half of a channel. On the web and in
 * tests the other half is a handler registered here in JavaScript; on a phone,
 * the native messenger module. A channel that neither answers gets no reply
 * (null), which its caller reads as a channel error.
 */
export const binaryMessenger = {
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) handlers.set(channel, handler);
    else handlers.delete(channel);
  },
  hasMessageHandler(channel: string): boolean {
    return handlers.has(channel);
  },
  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = handlers.get(channel);
    if (handler) return (await handler(message)) ?? null;
    return (await nativeHalf.sendBinary(channel, message)) ?? null;
  },
};

/** A named request-reply channel whose messages are written with a codec. */
export class BasicMessageChannel<T> {
  constructor(
    readonly name: string,
    readonly codec: MessageCodec<T>,
  ) {}

  async send(message: T | null): Promise<T | null> {
    const reply = await binaryMessenger.send(this.name, this.codec.encodeMessage(message));
    return this.codec.decodeMessage(reply);
  }

  /** Answers this channel's messages (the other half's side). */
  setMessageHandler(handler: ((message: T | null) => Promise<T | null> | T | null) | null): void {
    if (!handler) {
      binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    binaryMessenger.setMessageHandler(this.name, async (bytes) =>
      this.codec.encodeMessage(await handler(this.codec.decodeMessage(bytes))),
    );
  }
}
