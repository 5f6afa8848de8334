/**
 * The standard binary message codec of the native channels: nulls, booleans,
 * integers, doubles, texts, byte and number lists, lists and maps, each
 * written as a type byte and its value (little-endian, doubles aligned to 8
 * bytes, sizes in 1, 3 or 5 bytes). Subclasses add their own types from 128 up.
 *
 * JavaScript has one number type, so a value that must travel as a double even
 * when it is whole (a volume of 1.0) is wrapped in `StandardDouble`.
 */

/** A number that is written as a double, whole or not. */
export class StandardDouble {
  constructor(readonly value: number) {}
}

/** Wraps a number so that it is written as a double. */
export const asDouble = (value: number): StandardDouble => new StandardDouble(value);

export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private length = 0;

  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
  }

  private view(n: number): DataView {
    this.reserve(n);
    const view = new DataView(this.bytes.buffer, this.length, n);
    this.length += n;
    return view;
  }

  putUint8(value: number): void {
    this.view(1).setUint8(0, value);
  }
  putUint16(value: number): void {
    this.view(2).setUint16(0, value, true);
  }
  putUint32(value: number): void {
    this.view(4).setUint32(0, value, true);
  }
  putInt32(value: number): void {
    this.view(4).setInt32(0, value, true);
  }
  putInt64(value: bigint): void {
    this.view(8).setBigInt64(0, value, true);
  }
  putFloat64(value: number): void {
    this.alignTo(8);
    this.view(8).setFloat64(0, value, true);
  }
  putUint8List(list: Uint8Array): void {
    this.reserve(list.length);
    this.bytes.set(list, this.length);
    this.length += list.length;
  }
  alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod !== 0) for (let i = 0; i < alignment - mod; i += 1) this.putUint8(0);
  }
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

export class ReadBuffer {
  private position = 0;
  private readonly data: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  private advance(n: number): number {
    if (this.position + n > this.bytes.length) throw new RangeError('Message corrupted');
    const at = this.position;
    this.position += n;
    return at;
  }

  getUint8(): number {
    return this.data.getUint8(this.advance(1));
  }
  getUint16(): number {
    return this.data.getUint16(this.advance(2), true);
  }
  getUint32(): number {
    return this.data.getUint32(this.advance(4), true);
  }
  getInt32(): number {
    return this.data.getInt32(this.advance(4), true);
  }
  getInt64(): bigint {
    return this.data.getBigInt64(this.advance(8), true);
  }
  getFloat64(): number {
    this.alignTo(8);
    return this.data.getFloat64(this.advance(8), true);
  }
  getUint8List(length: number): Uint8Array {
    const at = this.advance(length);
    return this.bytes.slice(at, at + length);
  }
  alignTo(alignment: number): void {
    const mod = this.position % alignment;
    if (mod !== 0) this.advance(alignment - mod);
  }
}

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const INT32_LIST = 9;
const INT64_LIST = 10;
const FLOAT64_LIST = 11;
const LIST = 12;
const MAP = 13;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export interface MessageCodec<T> {
  encodeMessage(message: T | null): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): T | null;
}

export class StandardMessageCodec implements MessageCodec<unknown> {
  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null || message.length === 0) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new RangeError('Message corrupted');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(NULL);
    } else if (value === true) {
      buffer.putUint8(TRUE);
    } else if (value === false) {
      buffer.putUint8(FALSE);
    } else if (value instanceof StandardDouble) {
      buffer.putUint8(FLOAT64);
      buffer.putFloat64(value.value);
    } else if (typeof value === 'number') {
      if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) {
        buffer.putUint8(INT32);
        buffer.putInt32(value);
      } else if (Number.isSafeInteger(value)) {
        buffer.putUint8(INT64);
        buffer.putInt64(BigInt(value));
      } else {
        buffer.putUint8(FLOAT64);
        buffer.putFloat64(value);
      }
    } else if (typeof value === 'bigint') {
      buffer.putUint8(INT64);
      buffer.putInt64(value);
    } else if (typeof value === 'string') {
      const bytes = encoder.encode(value);
      buffer.putUint8(STRING);
      this.writeSize(buffer, bytes.length);
      buffer.putUint8List(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(UINT8_LIST);
      this.writeSize(buffer, value.length);
      buffer.putUint8List(value);
    } else if (Array.isArray(value)) {
      buffer.putUint8(LIST);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(MAP);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      const entries = Object.entries(value as Record<string, unknown>);
      buffer.putUint8(MAP);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      throw new TypeError(`The standard codec cannot write ${String(value)}`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    if (!buffer.hasRemaining) throw new RangeError('Message corrupted');
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return buffer.getInt32();
      case INT64: {
        const big = buffer.getInt64();
        const small = Number(big);
        return Number.isSafeInteger(small) ? small : big;
      }
      case FLOAT64:
        return buffer.getFloat64();
      case STRING:
        return decoder.decode(buffer.getUint8List(this.readSize(buffer)));
      case UINT8_LIST:
        return buffer.getUint8List(this.readSize(buffer));
      case INT32_LIST:
      case INT64_LIST:
      case FLOAT64_LIST: {
        const length = this.readSize(buffer);
        buffer.alignTo(type === INT32_LIST ? 4 : 8);
        const out: number[] = [];
        for (let i = 0; i < length; i += 1) {
          out.push(type === INT32_LIST ? buffer.getInt32() : type === INT64_LIST ? Number(buffer.getInt64()) : buffer.getFloat64());
        }
        return out;
      }
      case LIST: {
        const length = this.readSize(buffer);
        const out: unknown[] = [];
        for (let i = 0; i < length; i += 1) out.push(this.readValue(buffer));
        return out;
      }
      case MAP: {
        const length = this.readSize(buffer);
        const out: Record<string, unknown> = {};
        for (let i = 0; i < length; i += 1) {
          const key = this.readValue(buffer);
          out[String(key)] = this.readValue(buffer);
        }
        return out;
      }
      default:
        throw new RangeError('Message corrupted');
    }
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const value = buffer.getUint8();
    if (value < 254) return value;
    if (value === 254) return buffer.getUint16();
    return buffer.getUint32();
  }
}
