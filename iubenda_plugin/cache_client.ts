/**
 * An in-memory map from text keys to values. A read asks for a value of an
 * expected kind and gives it only when the stored value is of that kind.
 */
export class CacheClient {
  private readonly values = new Map<string, unknown>();

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  read<T>(key: string, isKind: (value: unknown) => value is T): T | undefined {
    const value = this.values.get(key);
    return isKind(value) ? value : undefined;
  }

  readString(key: string): string | undefined {
    return this.read(key, (v): v is string => typeof v === 'string');
  }

  readBool(key: string): boolean | undefined {
    return this.read(key, (v): v is boolean => typeof v === 'boolean');
  }

  clear(): void {
    this.values.clear();
  }
}
