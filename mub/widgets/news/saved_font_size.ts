import { useEffect, useState } from 'react';

import { FontSizeCubit } from '@/mub/cubit/font_size_cubit';
import { sharedManager } from '@/mub/managers/shared_manager';
import { debugLog } from '@/mub/utils/debug_log';
import { useMaybeBloc } from '@/platform/state';

/** The preference that holds the article text size, as the text of a real number ("16.0"). */
export const FONT_SIZE_KEY = 'fontSize';
/** What a missing text preference reads as. */
export const NOT_FOUND = 'non trovato';
export const DEFAULT_FONT_SIZE = 14;

/** The saved size: a missing preference, or one that is not a positive number, reads as 14. */
export function parseFontSize(saved: string | null | undefined): number {
  if (saved === null || saved === undefined || saved === NOT_FOUND) return DEFAULT_FONT_SIZE;
  const text = saved.trim();
  const size = text === '' ? NaN : Number(text);
  return Number.isFinite(size) && size > 0 ? size : DEFAULT_FONT_SIZE;
}

/** Reads the saved text of "fontSize", or "non trovato" when there is none. */
export async function getUserSavedFont(): Promise<string> {
  const prefs = await sharedManager.prefs;
  return (await prefs.getString(FONT_SIZE_KEY)) ?? NOT_FOUND;
}

/** The article text size, or none while the preference is being read; `failed` when the read failed. */
export interface SavedFontSize {
  size: number | undefined;
  failed: boolean;
}

/**
 * The body's text size from the preference "fontSize", read again whenever
 * the font-size setting announces a new value. The subscription ends with the
 * page.
 */
export function useSavedFontSize(): SavedFontSize {
  const fontSizeCubit = useMaybeBloc(FontSizeCubit);
  const [saved, setSaved] = useState<SavedFontSize>({ size: undefined, failed: false });

  useEffect(() => {
    let active = true;
    let reading = 0;
    const read = () => {
      const mine = ++reading;
      getUserSavedFont().then(
        (text) => {
          if (active && mine === reading) setSaved({ size: parseFontSize(text), failed: false });
        },
        () => {
          if (active && mine === reading) setSaved({ size: DEFAULT_FONT_SIZE, failed: true });
        },
      );
    };
    read();
    const subscription = fontSizeCubit?.stream.subscribe(() => {
      debugLog('QUI');
      read();
    });
    return () => {
      active = false;
      subscription?.unsubscribe();
    };
  }, [fontSizeCubit]);

  return saved;
}
