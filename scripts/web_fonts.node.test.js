/* The browser's fonts made at build time: WOFF2 beside each TrueType font of the export. */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { makeWebFonts } = require('./web_fonts');

const LEXEND = path.join(path.dirname(require.resolve('@expo-google-fonts/lexend/package.json')), '400Regular', 'Lexend_400Regular.ttf');

let dir;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-fonts-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('each TrueType font under assets gets its WOFF2 form under the same name, once', async () => {
  const fonts = path.join(dir, 'assets', 'node_modules', 'lexend');
  fs.mkdirSync(fonts, { recursive: true });
  const ttf = path.join(fonts, 'Lexend_400Regular.a30d2b7c7151c90fb7f9cd7c9604d39b.ttf');
  fs.copyFileSync(LEXEND, ttf);
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');

  const made = await makeWebFonts(dir);
  const woff2 = ttf.replace(/\.ttf$/, '.woff2');
  expect(made).toEqual([{ file: path.relative(dir, woff2), ttf: fs.statSync(ttf).size, woff2: fs.statSync(woff2).size }]);
  const bytes = fs.readFileSync(woff2);
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
  // The header tells the size of the font it decodes to: the whole TrueType font.
  expect(Math.abs(bytes.readUInt32BE(16) - fs.statSync(ttf).size)).toBeLessThan(fs.statSync(ttf).size / 20);
  expect(bytes.length).toBeLessThan(fs.statSync(ttf).size / 2);
  // The TrueType file stays.
  expect(fs.readFileSync(ttf).equals(fs.readFileSync(LEXEND))).toBe(true);

  // A second run has nothing to do.
  expect(await makeWebFonts(dir)).toEqual([]);
});

test('an export without fonts, or a file that is not a font, fails the step', async () => {
  expect(await makeWebFonts(dir)).toEqual([]);
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'assets', 'broken.ttf'), 'not a font');
  await expect(makeWebFonts(dir)).rejects.toThrow();
});
