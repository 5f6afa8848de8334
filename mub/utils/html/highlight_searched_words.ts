import { decodeHTML } from 'entities';

/** Tags and the text between them: odd positions of the split are tags. */
const TAGS = /(<[^>]*>)/;

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The searched phrase: runs of white space as one blank, trimmed. */
export function searchedPhrase(highlightText: string | undefined | null): string {
  return (highlightText ?? '').replace(/\s+/g, ' ').trim();
}

/** Marks the matches of `pattern` in one piece of text (entities decoded for the comparison). */
function markInSegment(segment: string, pattern: RegExp): string {
  if (segment === '') return segment;
  const text = decodeHTML(segment);
  let out = '';
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const at = match.index ?? 0;
    out += `${escapeHtml(text.slice(last, at))}<mark>${escapeHtml(match[0])}</mark>`;
    last = at + match[0].length;
  }
  if (last === 0) return segment;
  return out + escapeHtml(text.slice(last));
}

/**
 * Wraps every occurrence of `needle` (plain text, any case) in "<mark>" and
 * "</mark>", in the text of `html` only: tag names and attribute values are
 * never touched.
 */
export function markOccurrences(html: string, needle: string): string {
  if (needle === '') return html;
  const pattern = new RegExp(escapeRegExp(needle), 'giu');
  return html
    .split(TAGS)
    .map((part, i) => (i % 2 === 1 ? part : markInSegment(part, pattern)))
    .join('');
}

/**
 * Highlights a search in an article body: first the whole phrase, then each
 * of its words that is not a stop word (words inside the phrase's mark are
 * marked again). A search of only blanks marks nothing.
 */
export function highlightSearchedWords(
  html: string,
  highlightText: string | undefined | null,
  stopWords: readonly string[] = [],
): string {
  const phrase = searchedPhrase(highlightText);
  if (phrase === '') return html;
  let out = markOccurrences(html, phrase);
  const words = phrase.split(' ');
  // A phrase of one word is already marked wherever the word occurs.
  if (words.length === 1) return out;
  for (const word of words) {
    if (!stopWords.includes(word)) out = markOccurrences(out, word);
  }
  return out;
}

/** Only the whole phrase, marked as the first step of `highlightSearchedWords` does. */
export function highlightWholePhrase(html: string, highlightText: string | undefined | null): string {
  return markOccurrences(html, searchedPhrase(highlightText));
}
