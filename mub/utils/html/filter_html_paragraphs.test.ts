import { filterHtmlParagraphs } from './filter_html_paragraphs';

const paragraphs = (n: number, make = (i: number) => `<p>Paragrafo ${i}.</p>`) =>
  Array.from({ length: n }, (_, i) => make(i + 1)).join('\n');

describe('filterHtmlParagraphs', () => {
  test('seven paragraphs give three chunks: 1-3 with what precedes them, 4-6, 7 with what follows', () => {
    const html = `<h2>Prima</h2>${paragraphs(7)}<div>fine</div>`;
    const chunks = filterHtmlParagraphs(html);
    expect(chunks).toHaveLength(3);
    expect(chunks[0]).toMatch(/^<h2>Prima<\/h2><p>Paragrafo 1\.<\/p>[\s\S]*Paragrafo 3/);
    expect(chunks[1]).toMatch(/^<p>Paragrafo 4\.<\/p>[\s\S]*Paragrafo 6\.<\/p>\s*$/);
    expect(chunks[2]).toBe('<p>Paragrafo 7.</p><div>fine</div>');
    expect(chunks.join('')).toBe(html);
  });

  test.each([
    ['attributes on the opening tag', (i: number) => `<p class="testo" style="text-align: justify;">P ${i}</p>`],
    ['text over several lines', (i: number) => `<p>Riga ${i}.\nSeguito ${i}.</p>`],
    ['the same paragraph repeated', () => '<p>Sempre uguale.</p>'],
    ['upper-case tags', (i: number) => `<P>P ${i}</P>`],
  ])('%s still count as paragraphs, and no text is lost', (_name, make) => {
    const html = paragraphs(7, make);
    const chunks = filterHtmlParagraphs(html);
    expect(chunks).toHaveLength(3);
    expect(chunks.join('')).toBe(html);
  });

  test.each([
    ['three paragraphs', paragraphs(3), 1],
    ['a single paragraph', '<p>Solo.</p>', 1],
    ['no paragraph at all: shown whole', '<div class="diretta"><b>10:00</b> - Aggiornamento<br>\nAltro</div>', 1],
    ['"<pre>" and "<param>" are not paragraphs', `<pre>a</pre><param>${paragraphs(3)}`, 1],
    ['ten paragraphs', paragraphs(10), 4],
  ])('%s', (_name, html, count) => {
    const chunks = filterHtmlParagraphs(html);
    expect(chunks).toHaveLength(count);
    expect(chunks.join('')).toBe(html);
  });

  test.each([[''], ['   \n'], [undefined], [null]])('an empty body (%p) gives no chunk', (html) => {
    expect(filterHtmlParagraphs(html)).toEqual([]);
  });
});
