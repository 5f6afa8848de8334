import { parseHtmlBlocks, withBoldFirstLetter } from './html_blocks';

describe('parseHtmlBlocks', () => {
  test('paragraphs with bold, italics, links, line breaks and marks; entities decoded, blanks collapsed', () => {
    const blocks = parseHtmlBlocks(
      '<p class="testo">ROMA - Il <b>Governo</b>\n  ha <i>detto</i> <a href="https://x.example">qui</a><br/>Poi &egrave; <mark>tutto</mark></p>',
    );
    expect(blocks).toEqual([
      {
        kind: 'paragraph',
        spans: [
          { text: 'ROMA - Il ' },
          { text: 'Governo', bold: true },
          { text: ' ha ' },
          { text: 'detto', italic: true },
          { text: ' ' },
          { text: 'qui', link: true },
          { text: '\nPoi è ' },
          { text: 'tutto', mark: true },
        ],
      },
    ]);
  });

  test('nothing of scripts, styles, frames or forms is drawn, and attributes never matter', () => {
    const blocks = parseHtmlBlocks(
      '<p onclick="steal()">Uno<script>alert(1)</script><iframe src="https://evil.example">x</iframe></p>' +
        '<style>p{}</style><form><input value="y"><button>z</button></form><p>Due<img src=x onerror=alert(2)></p>',
    );
    expect(blocks.map((b) => b.spans.map((s) => s.text).join(''))).toEqual(['Uno', 'Due']);
  });

  test('loose text and text without any paragraph are blocks too', () => {
    const blocks = parseHtmlBlocks('<div class="diretta"><b>10:00</b> - Primo<br>\n<b>10:05</b> - Secondo</div>');
    expect(blocks).toHaveLength(1);
    expect(blocks[0].kind).toBe('text');
    expect(blocks[0].spans.map((s) => s.text).join('')).toBe('10:00 - Primo\n10:05 - Secondo');
  });

  test('the first visible letter is set apart in bold', () => {
    expect(withBoldFirstLetter([{ text: '  «Ciao' }, { text: ' mondo', italic: true }])).toEqual([
      { text: '  ' },
      { text: '«', bold: true },
      { text: 'Ciao' },
      { text: ' mondo', italic: true },
    ]);
  });
});
