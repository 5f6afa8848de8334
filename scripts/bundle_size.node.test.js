/* The web export's sizes: only the scripts index.html loads count as start-up. */
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const { measureExport, missingPreloads } = require('./bundle_size');

let dir;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-size-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(js, 'index-1.js'), 'var start = 1;'.repeat(500));
  fs.writeFileSync(path.join(js, 'reader-2.js'), 'var later = 2;'.repeat(2000));
  fs.writeFileSync(path.join(dir, 'assets', 'font.ttf'), 'font');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><link rel="preload" href="/assets/font.ttf" as="font" crossorigin />' +
      '<link rel="preload" href="/assets/gone.ttf" as="font" crossorigin /></head>' +
      '<body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
  );
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test('start-up is the gzip size of the scripts index.html loads; on-demand chunks count only in the whole', () => {
  const gz = (f) => zlib.gzipSync(fs.readFileSync(path.join(dir, '_expo/static/js/web', f)), { level: 9 }).length;
  const m = measureExport(dir);
  expect(m.startupFiles).toEqual(['index-1.js']);
  expect(m.startup).toBe(gz('index-1.js'));
  expect(m.total).toBe(gz('index-1.js') + gz('reader-2.js'));
  expect(m.chunks.map((c) => c.name)).toEqual(['reader-2.js']);
});

test('a preload whose file the export lacks is reported', () => {
  expect(missingPreloads(dir)).toEqual(['/assets/gone.ttf']);
});
