/* The eager-compilation hint on the scripts that run at once when they load. */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { addCompileHints, HINT } = require('./compile_hints');

const JS = path.join('_expo', 'static', 'js', 'web');

function smallExport() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-hints-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  const names = ['__expo-metro-runtime-1.js', 'index-1.js', '__common-1.js', 'reader_pages-1.js', 'settings_pages-1.js', 'photo_gallery-1.js'];
  for (const name of names) fs.writeFileSync(path.join(dir, JS, name), `__d(function(){/* ${name} */});\n`);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><script data-orvo-shared-chunk>/* loader */</script>' +
      '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-1.js" defer></script></head></html>',
  );
  return dir;
}

const hinted = (dir) =>
  fs
    .readdirSync(path.join(dir, JS))
    .filter((name) => fs.readFileSync(path.join(dir, JS, name), 'utf8').startsWith(HINT))
    .sort();

test('the start-up scripts, the shared code and the reader get the hint as their first line, once; other chunks none', () => {
  const dir = smallExport();
  try {
    expect(addCompileHints(dir).sort()).toEqual(['__common-1.js', '__expo-metro-runtime-1.js', 'index-1.js', 'reader_pages-1.js']);
    expect(hinted(dir)).toEqual(['__common-1.js', '__expo-metro-runtime-1.js', 'index-1.js', 'reader_pages-1.js']);
    addCompileHints(dir);
    const code = fs.readFileSync(path.join(dir, JS, 'index-1.js'), 'utf8');
    expect(code).toBe(`${HINT}__d(function(){/* index-1.js */});\n`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
