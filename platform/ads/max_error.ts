import type { MaxErrorLike } from './types';

/** An AppLovin MAX failure (a code and its message), as both halves of the ad layer report it. */
export class MaxError implements MaxErrorLike {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `MaxError(code: ${this.code}, message: ${this.message})`;
  }
}
