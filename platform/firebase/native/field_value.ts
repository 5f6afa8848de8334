/*
 * Builds the SDK's sentinels for field changes; the spread passes each element as its own
 * argument, not as one array.
 */
import { arrayRemove, arrayUnion, deleteField } from '@react-native-firebase/firestore';

import type { FieldValueContract } from '../types';

/** The SDK's own field-value sentinels. */
export const FieldValue = {
  arrayUnion: (...elements: unknown[]) => arrayUnion(...elements),
  arrayRemove: (...elements: unknown[]) => arrayRemove(...elements),
  delete: () => deleteField(),
} satisfies FieldValueContract;
