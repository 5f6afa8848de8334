/** The common Italian words that a search does not highlight on their own. */
let cached: Promise<string[]> | undefined;

function textsOnly(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string') : [];
}

/**
 * Reads the stop-word list "assets/stopwords-it.json" (a JSON list of texts)
 * from the app's assets. Anything in it that is not a text is skipped; an
 * unreadable asset gives an empty list.
 */
export function readJson(): Promise<string[]> {
  cached ??= Promise.resolve()
    .then(() => textsOnly(require('@/assets/stopwords-it.json')))
    .catch(() => []);
  return cached;
}
