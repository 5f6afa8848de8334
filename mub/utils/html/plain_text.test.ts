import { htmlToPlainText } from './plain_text';

describe('the plain text of a details fragment', () => {
  it.each([
    ['entities', 'La tourn&eacute;e proseguir&agrave; l&#39;anno prossimo', 'La tournée proseguirà l\'anno prossimo'],
    ['inline tags', 'Con <strong>Mario</strong> e <em>Anna</em>', 'Con Mario e Anna'],
    ['a link keeps its text only', 'Leggi <a href="https://example.it/x?a=1&amp;b=2">qui</a>.', 'Leggi qui.'],
    ['line breaks and block ends', 'Uno<br>Due<br/>Tre</p>Quattro', 'Uno\nDue\nTre\nQuattro'],
    ['a comment and a script tag', 'A<!-- nota -->B<script>x</script>', 'ABx'],
    ['a lone less-than stays', 'Se a < b allora', 'Se a < b allora'],
    ['an escaped tag stays text', 'Il tag &lt;p&gt; resta', 'Il tag <p> resta'],
    ['blank runs between blocks', '<p>Uno</p>\n\n\n<p>Due</p>', 'Uno\n\nDue'],
    ['nothing', '', ''],
  ])('%s', (_name, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
