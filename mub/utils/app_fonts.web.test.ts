import { fontFaceRules, woff2Address } from './app_fonts.web';

test.each([
  ['/assets/fonts/Lexend_400Regular.a30d.ttf', '/assets/fonts/Lexend_400Regular.a30d.woff2'],
  ['/assets/fonts/Lexend_400Regular.a30d.TTF', '/assets/fonts/Lexend_400Regular.a30d.woff2'],
  ['/assets/fonts/face.otf', undefined],
  ['/assets/ttf/face.woff', undefined],
])('the WOFF2 form of %s is %s', (ttf, woff2) => {
  expect(woff2Address(ttf)).toBe(woff2);
});

test('each weight asks for its WOFF2 file first, the TrueType one after, and draws the fallback face meanwhile', () => {
  const rules = fontFaceRules({ Lexend_700Bold: '/assets/lexend/Lexend 700.ttf', Lexend_300Light: undefined });
  expect(rules).toBe(
    '@font-face{font-family:"Lexend_700Bold";' +
      'src:url("/assets/lexend/Lexend%20700.woff2") format("woff2"),url("/assets/lexend/Lexend%20700.ttf") format("truetype");' +
      'font-display:swap;}',
  );
});
