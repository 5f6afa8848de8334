import { Parser } from 'htmlparser2';

/** A run of text with one style. */
export interface HtmlSpan {
  text: string;
  bold?: boolean;
  italic?: boolean;
  /** Drawn as a link; links have no action. */
  link?: boolean;
  /** Searched words. */
  mark?: boolean;
}

export type HtmlBlockKind = 'paragraph' | 'heading' | 'item' | 'text';

/** One block of the body: a paragraph, heading, list item or loose text. */
export interface HtmlBlock {
  kind: HtmlBlockKind;
  spans: HtmlSpan[];
}

/** Never drawn, content included: nothing of the gateway's HTML ever runs. */
const DROPPED = new Set([
  'script', 'style', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'template', 'head',
  'title', 'meta', 'link', 'svg', 'math', 'canvas', 'video', 'audio', 'form', 'select', 'textarea', 'button', 'input',
]);

const BLOCKS: Record<string, HtmlBlockKind> = {
  p: 'paragraph',
  h1: 'heading', h2: 'heading', h3: 'heading', h4: 'heading', h5: 'heading', h6: 'heading',
  li: 'item',
  div: 'text', blockquote: 'text', ul: 'text', ol: 'text', section: 'text', article: 'text', header: 'text',
  footer: 'text', figure: 'text', figcaption: 'text', table: 'text', tr: 'text', pre: 'text', hr: 'text',
  dl: 'text', dt: 'text', dd: 'text', address: 'text', aside: 'text', main: 'text', center: 'text',
};

const VOID = new Set(['br', 'hr', 'img', 'wbr', 'area', 'base', 'col', 'source', 'track', 'param', 'input', 'meta', 'link']);

type Style = 'bold' | 'italic' | 'link' | 'mark';
const INLINE: Record<string, Style> = {
  b: 'bold', strong: 'bold', i: 'italic', em: 'italic', cite: 'italic', a: 'link', mark: 'mark',
};

const sameStyle = (a: HtmlSpan, b: HtmlSpan): boolean =>
  !a.bold === !b.bold && !a.italic === !b.italic && !a.link === !b.link && !a.mark === !b.mark;

const hasText = (spans: HtmlSpan[]): boolean => spans.some((s) => s.text.trim() !== '');

/** Drops blanks at the block's ends and around its line breaks. */
function tidy(spans: HtmlSpan[]): HtmlSpan[] {
  const out = spans.map((s) => ({ ...s }));
  for (let i = 0; i < out.length; i += 1) {
    const before = i === 0 ? '\n' : out[i - 1].text.slice(-1);
    if (before === '\n' || before === ' ') out[i].text = out[i].text.replace(/^ +/, '');
    out[i].text = out[i].text.replace(/ *\n */g, '\n');
  }
  for (let i = out.length - 1; i >= 0; i -= 1) {
    out[i].text = out[i].text.replace(/[ \n]+$/, '');
    if (out[i].text !== '') break;
  }
  return out.filter((s) => s.text !== '');
}

/**
 * An HTML text as blocks of styled text runs: paragraphs, headings, list
 * items and loose text, with bold, italics, links, line breaks and marks.
 * Entities are decoded, white space collapses as a browser collapses it, and
 * every other element gives only its text (scripts, styles, frames and
 * forms give nothing).
 */
export function parseHtmlBlocks(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  const kinds: HtmlBlockKind[] = [];
  const styles: Record<Style, number> = { bold: 0, italic: 0, link: 0, mark: 0 };
  let dropped = 0;
  let spans: HtmlSpan[] = [];

  const flush = () => {
    if (hasText(spans)) blocks.push({ kind: kinds[kinds.length - 1] ?? 'text', spans: tidy(spans) });
    spans = [];
  };
  const append = (text: string) => {
    const span: HtmlSpan = { text };
    if (styles.bold) span.bold = true;
    if (styles.italic) span.italic = true;
    if (styles.link) span.link = true;
    if (styles.mark) span.mark = true;
    const last = spans[spans.length - 1];
    if (last && sameStyle(last, span)) last.text += text;
    else spans.push(span);
  };

  const parser = new Parser(
    {
      onopentag(name) {
        if (dropped || DROPPED.has(name)) {
          if (!VOID.has(name)) dropped += 1;
          return;
        }
        if (name === 'br') {
          append('\n');
          return;
        }
        const block = BLOCKS[name];
        if (block) {
          flush();
          if (!VOID.has(name)) kinds.push(block);
          return;
        }
        const style = INLINE[name];
        if (style) styles[style] += 1;
      },
      ontext(text) {
        if (dropped) return;
        append(text.replace(/[ \t\n\r\f]+/g, ' '));
      },
      onclosetag(name) {
        if (dropped) {
          if (!VOID.has(name)) dropped -= 1;
          return;
        }
        if (VOID.has(name)) return;
        if (BLOCKS[name]) {
          flush();
          kinds.pop();
          return;
        }
        const style = INLINE[name];
        if (style && styles[style] > 0) styles[style] -= 1;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  flush();
  return blocks;
}

/** The spans of a block with its first letter (the first visible character) set apart in bold. */
export function withBoldFirstLetter(spans: HtmlSpan[]): HtmlSpan[] {
  const index = spans.findIndex((s) => s.text.trim() !== '');
  if (index < 0) return spans;
  const span = spans[index];
  const lead = span.text.length - span.text.trimStart().length;
  const first = Array.from(span.text.slice(lead))[0];
  const rest = span.text.slice(lead + first.length);
  const parts: HtmlSpan[] = [];
  if (lead > 0) parts.push({ ...span, text: span.text.slice(0, lead) });
  parts.push({ ...span, text: first, bold: true });
  if (rest !== '') parts.push({ ...span, text: rest });
  return [...spans.slice(0, index), ...parts, ...spans.slice(index + 1)];
}
