import type { FieldValueContract } from './types';

/** A field-value sentinel as the development store's update form reads it. */
export class FieldValueSentinel {
  constructor(
    readonly kind: 'arrayUnion' | 'arrayRemove' | 'delete',
    readonly elements: readonly unknown[] = [],
  ) {}
}

export const FieldValue = {
  arrayUnion: (...elements: unknown[]) => new FieldValueSentinel('arrayUnion', elements),
  arrayRemove: (...elements: unknown[]) => new FieldValueSentinel('arrayRemove', elements),
  delete: () => new FieldValueSentinel('delete'),
} satisfies FieldValueContract;
