import TurndownService from 'turndown';

import { parseHtmlRoot } from './parse_html_root';

/** Never part of the text, whatever the caller ignores. */
const NEVER = ['script', 'style', 'noscript', 'iframe', 'object', 'embed', 'template'];

/**
 * An HTML text as Markdown; the elements named in `ignore` (such as "img")
 * are dropped with their content, as are scripts, styles and frames.
 */
export function htmlToMarkdown(html: string, ignore: readonly string[] = []): string {
  const service = new TurndownService();
  const dropped = new Set([...NEVER, ...ignore.map((tag) => tag.toLowerCase())]);
  // A rule of its own: turndown's built-in rules (such as the image rule) win over `remove`.
  service.addRule('ignored', {
    filter: (node) => dropped.has(node.nodeName.toLowerCase()),
    replacement: () => '',
  });
  return service.turndown(parseHtmlRoot(html));
}
