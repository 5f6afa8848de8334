import { decodeHTML } from './decode_html';

/**
 * The text a reader sees of a short HTML fragment (a video's or podcast's
 * details): line breaks and block ends become new lines, every other tag and
 * comment goes, character references are decoded. The result is shown as
 * plain text, so nothing of it is ever read as markup.
 */
export function htmlToPlainText(html: string): string {
  const text = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(?:p|div|li|h[1-6]|blockquote|tr)\s*>/gi, '\n')
    .replace(/<\/?[a-zA-Z][^<>]*>/g, '');
  return decodeHTML(text)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
