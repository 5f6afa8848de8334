// The package's own typings declare a module of another name.
const domino = require('@mixmark-io/domino') as { createDocument(html: string): Document };

/**
 * An HTML text as a parsed node for the Markdown converter. Phones have no
 * browser DOM, so the text is parsed here.
 */
export function parseHtmlRoot(html: string): string | HTMLElement {
  const document = domino.createDocument(`<div id="orvo-root">${html}</div>`);
  return document.getElementById('orvo-root') as HTMLElement;
}
