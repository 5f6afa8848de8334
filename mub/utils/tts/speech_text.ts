import { htmlToMarkdown } from '@/mub/utils/html/html_to_markdown';

/** The agency's dateline mark, left out of the body everywhere. */
export const DATELINE = '(ORVO) - ';

/** The longest piece handed to the speech engine at once (Android's limit). */
export const SPEECH_PIECE_LENGTH = 4000;

/**
 * The text read aloud for an article body: the dateline mark removed, the
 * HTML turned into Markdown without images, trimmed, without any "*".
 */
export function speechText(html: string | undefined | null): string {
  const body = (html ?? '').split(DATELINE).join('');
  return htmlToMarkdown(body, ['img']).trim().replace(/\*/g, '');
}

/**
 * The pieces of a text: piece i runs from 4000·i for 4000 characters, the
 * last (i = length ÷ 4000) to the end, so a text of exactly 8000 characters
 * gives two full pieces and an empty one.
 */
export function speechPieces(text: string, length: number = SPEECH_PIECE_LENGTH): string[] {
  const last = Math.floor(text.length / length);
  const pieces: string[] = [];
  for (let i = 0; i <= last; i += 1) {
    pieces.push(i < last ? text.slice(length * i, length * i + length) : text.slice(length * i));
  }
  return pieces;
}
