/** The browser parses the HTML text itself. */
export function parseHtmlRoot(html: string): string | HTMLElement {
  return html;
}
