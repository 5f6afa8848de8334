/**
 * In the browser the page's own HTML parser decodes character references, so
 * the start-up bundle does not carry (and build at start) the entities
 * library's tables. The text goes into a detached <textarea>, whose content
 * the parser reads as text only: tags stay literal text, nothing is created,
 * fetched or run; the references are decoded exactly as in a page's text.
 */
let area: HTMLTextAreaElement | undefined;

export function decodeHTML(text: string): string {
  if (!text.includes('&')) return text;
  area ??= document.createElement('textarea');
  area.innerHTML = text;
  const decoded = area.value;
  area.textContent = '';
  return decoded;
}
