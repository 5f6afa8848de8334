/**
 * @jest-environment jsdom
 */
import { decodeHTML as entitiesDecode } from 'entities';

import { decodeHTML } from './decode_html.web';

describe('decoding character references with the browser parser', () => {
  test.each([
    ['named, numeric and hex references', 'Caff&egrave; &amp; t&#232; &#x2014; &quot;ok&quot;'],
    ['legacy references without a semicolon', 'a &amp b &copy 2026 &lt;x'],
    ['unknown references stay as they are', '&notanentity; &; & alone'],
    ['tags stay literal text', '<b>grassetto</b> <img src=x onerror="alert(1)"> <script>alert(1)</script>'],
    ['a closing textarea does not end the text', 'a </textarea><b>b</b> &lt;c&gt;'],
    ['no reference at all', 'Roma, 21 dicembre'],
    ['astral and invalid code points', '&#128512; &#0; &#x110000;'],
  ])('%s: the same text as the entities library', (_case, text) => {
    expect(decodeHTML(text)).toBe(entitiesDecode(text));
  });

  test('nothing from the text reaches the document', () => {
    decodeHTML('<img src="x" id="injected"><div id="injected2"></div>');
    expect(document.getElementById('injected')).toBeNull();
    expect(document.getElementById('injected2')).toBeNull();
  });
});
