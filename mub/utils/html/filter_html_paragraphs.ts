/**
 * A paragraph of an article body: "<p" with or without attributes, up to the
 * nearest closing tag, across line breaks. "<pre>" and "<param>" are not
 * paragraphs.
 */
const PARAGRAPH = /<p(?:\s[^>]*)?>[\s\S]*?<\/p\s*>/gi;

/** How many paragraphs make one chunk of the body. */
export const PARAGRAPHS_PER_CHUNK = 3;

/** Where each paragraph of `html` starts, in order. */
export function paragraphStarts(html: string): number[] {
  const starts: number[] = [];
  for (const match of html.matchAll(PARAGRAPH)) starts.push(match.index ?? 0);
  return starts;
}

/**
 * Cuts an article body into chunks of three paragraphs: the first chunk holds
 * whatever stands before its paragraphs, the last whatever follows them. The
 * cuts are made by position, so nothing is lost or repeated even when the same
 * paragraph occurs more than once. A body of three paragraphs or fewer is one
 * chunk; a body without paragraphs is shown whole as one chunk; an empty body
 * gives none.
 */
export function filterHtmlParagraphs(html: string | undefined | null): string[] {
  if (!html || html.trim() === '') return [];
  const starts = paragraphStarts(html);
  const cuts: number[] = [];
  for (let i = PARAGRAPHS_PER_CHUNK; i < starts.length; i += PARAGRAPHS_PER_CHUNK) cuts.push(starts[i]);
  const chunks: string[] = [];
  let from = 0;
  for (const cut of cuts) {
    chunks.push(html.slice(from, cut));
    from = cut;
  }
  chunks.push(html.slice(from));
  return chunks;
}
