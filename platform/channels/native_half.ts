import type { NativeHalfContract } from './types';

/**
 * The web and the tests: there is no native half, every channel is answered by
 * the handlers registered in JavaScript.
 */
export const nativeHalf: NativeHalfContract = {
  methodModule: () => undefined,
  eventStream: () => undefined,
  sendBinary: () => undefined,
};
