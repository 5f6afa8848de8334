import { sharedManager, type Preferences } from '@/mub/managers/shared_manager';
import { debugLog } from '@/mub/utils/debug_log';

const WORDS_KEY = 'wordsSearch';
const SWIPE_INFO_KEY = 'isShowedInfoSwipeNews';
const MAX_WORDS = 15;

/**
 * The stored word list. A value that is not a JSON list of texts reads as an
 * empty list, so the next write replaces it and the history works again.
 */
function decodeWords(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((w) => typeof w === 'string')) return [...value];
  } catch {
    // not JSON: treated as no history
  }
  debugLog('wordsSearch: unreadable value ignored');
  return [];
}

async function readWords(prefs: Preferences): Promise<string[]> {
  return decodeWords((await prefs.getString(WORDS_KEY)) ?? '[]');
}

async function writeWords(prefs: Preferences, words: string[]): Promise<void> {
  await prefs.setString(WORDS_KEY, JSON.stringify(words));
}

/** The reader's recent search words and the swipe-hint flag, kept on the device. */
export const CacheData = {
  /** The recent search words, newest first. */
  async getSearchedValue(): Promise<string[]> {
    return readWords(await sharedManager.prefs);
  },

  /** Puts a new word at the front (a known word keeps its place); keeps the 15 newest. */
  async addSearchedValue(word: string): Promise<void> {
    const prefs = await sharedManager.prefs;
    const words = await readWords(prefs);
    if (!words.includes(word)) words.unshift(word);
    await writeWords(prefs, words.slice(0, MAX_WORDS));
  },

  /** Removes the first occurrence of the word. */
  async removeSearchedValue(word: string): Promise<void> {
    const prefs = await sharedManager.prefs;
    const text = (await prefs.getString(WORDS_KEY)) ?? '[]';
    if (text === '') return;
    const words = decodeWords(text);
    debugLog('Prima: ', words);
    const at = words.indexOf(word);
    if (at >= 0) words.splice(at, 1);
    debugLog('Dopo: ', words);
    await writeWords(prefs, words);
  },

  /** Records that the swipe hint has been shown; answers the store's result. */
  async setShowedInfoSwipeNews(): Promise<boolean> {
    return (await sharedManager.prefs).setBool(SWIPE_INFO_KEY, true);
  },

  async isShowedInfoSwipeNews(): Promise<boolean> {
    return (await (await sharedManager.prefs).getBool(SWIPE_INFO_KEY)) ?? false;
  },
};
