import { highlightSearchedWords, highlightWholePhrase } from './highlight_searched_words';

describe('highlightSearchedWords', () => {
  test('a phrase with extra blanks marks the phrase, then each word everywhere, unless it is a stop word', () => {
    const html = '<p>Il Governo Meloni parla. Meloni e il governo.</p>';
    expect(highlightSearchedWords(html, '  governo \t meloni  ', ['il'])).toBe(
      '<p>Il <mark><mark>Governo</mark> <mark>Meloni</mark></mark> parla. <mark>Meloni</mark> e il <mark>governo</mark>.</p>',
    );
    // A stop word of the phrase is marked only inside the phrase.
    expect(highlightSearchedWords('<p>la casa, la via</p>', 'la casa', ['la'])).toBe(
      '<p><mark>la <mark>casa</mark></mark>, la via</p>',
    );
  });

  test.each([
    ['parentheses', '<p>Legge (bis) approvata</p>', '(bis)', '<p>Legge <mark>(bis)</mark> approvata</p>'],
    ['a plus sign', '<p>C++ e C</p>', 'C++', '<p><mark>C++</mark> e C</p>'],
    ['a dot, not any character', '<p>a.b e axb</p>', 'a.b', '<p><mark>a.b</mark> e axb</p>'],
  ])('%s are matched as plain text', (_name, html, search, expected) => {
    expect(highlightSearchedWords(html, search)).toBe(expected);
  });

  test.each([
    ['an attribute value', '<p class="sport">Sport oggi</p>', 'sport', '<p class="sport"><mark>Sport</mark> oggi</p>'],
    ['a tag name', '<p><strong>Forte</strong> strong</p>', 'strong', '<p><strong>Forte</strong> <mark>strong</mark></p>'],
    ['a link address', '<a href="/roma">Roma</a>', 'roma', '<a href="/roma"><mark>Roma</mark></a>'],
    ['the mark tag itself', '<p>mark</p>', 'mark p', '<p><mark>mark</mark></p>'],
  ])('marks only text, never inside %s', (_name, html, search, expected) => {
    expect(highlightSearchedWords(html, search)).toBe(expected);
  });

  test('text written with entities is matched by its characters', () => {
    expect(highlightSearchedWords('<p>Perch&eacute; no &amp; s&igrave;</p>', 'perché')).toBe(
      '<p><mark>Perché</mark> no &amp; sì</p>',
    );
  });

  test.each([[''], ['   '], ['\n\t'], [null], [undefined]])('a highlight of %p marks nothing', (search) => {
    const html = '<p>Testo con spazi</p>';
    expect(highlightSearchedWords(html, search)).toBe(html);
    expect(highlightWholePhrase(html, search)).toBe(html);
  });

  test('the whole-phrase form marks only the phrase', () => {
    expect(highlightWholePhrase('<p>Roma nord, Roma</p>', 'roma nord')).toBe('<p><mark>Roma nord</mark>, Roma</p>');
  });
});
