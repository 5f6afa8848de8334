/*
 * The shared chunk off the start-up path, over a small export written the way
 * Metro writes the web one (a start-up bundle, a shared "__common" script, page
 * chunks), run in a page model: Metro's own module runtime, the loader that
 * the build puts into index.html, and a chunk loader that behaves like the
 * browser's (one fetch per address while it is pending or loaded, a failed
 * address asked again next time).
 */
const fs = require('fs');
const os = require('os');
const path = require('path');
const vm = require('vm');

const { deferSharedChunk } = require('./shared_chunk');

const JS = '/_expo/static/js/web/';
const RUNTIME_SOURCE = fs.readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');

// The start-up bundle: module 0 opens a page with import() the way Expo's async
// require does on the web (the module at once when it is defined, else its chunk first).
const ASYNC_REQUIRE =
  'function(g,r,i,a,m,e,d){m.exports=function(id,paths){try{return Promise.resolve(r.importAll(id))}' +
  'catch(x){return g.__loadBundleAsync(paths[id]).then(function(){return r.importAll(id)})}}}';

/** The files of the small export; `change` edits them for a case that must be refused. */
function exportFiles(change = (f) => f) {
  const files = {
    'index-1.js': [
      `__d(function(g,r,i,a,m,e,d){g.openPage=function(n){return r(d[1])(d[n],d.paths)}},0,` +
        `{"0":2,"1":1,"2":10,"3":20,"4":40,"paths":{"10":"${JS}page_a-1.js","20":"${JS}page_b-1.js","40":"${JS}alone_c-1.js"}});`,
      `__d(${ASYNC_REQUIRE},1,[]);`,
      `__d(function(g,r,i,a,m,e,d){e.brand='Orvo'},2,[]);`,
      '__r(0);',
    ],
    '__common-1.js': [`__d(function(g,r,i,a,m,e,d){e.title=function(t){return r(d[0]).brand+': '+t}},30,[2]);`],
    'page_a-1.js': [`__d(function(g,r,i,a,m,e,d){e.name=r(d[0]).title('A')},10,[30]);`],
    'page_b-1.js': [`__d(function(g,r,i,a,m,e,d){e.name=r(d[0]).title('B')},20,[30]);`],
    'alone_c-1.js': [`__d(function(g,r,i,a,m,e,d){e.name=r(d[0]).brand+' C'},40,[2]);`],
    '__expo-metro-runtime-1.js': ['/* the module runtime */'],
  };
  return change(files);
}

const html = (body) =>
  '<!DOCTYPE html><html><head><title>Orvo</title></head><body><div id="root"></div>' +
  `<script src="${JS}__expo-metro-runtime-1.js" defer></script><script src="${JS}__common-1.js" defer></script>` +
  `<script src="${JS}index-1.js" defer></script>${body}</body></html>`;

const dirs = [];
function writeExport(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-shared-'));
  dirs.push(dir);
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  for (const [name, lines] of Object.entries(files)) fs.writeFileSync(path.join(dir, JS, name), lines.join('\n'));
  fs.writeFileSync(path.join(dir, 'index.html'), html(''));
  return dir;
}
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts the rewritten page: its inline scripts and its script tags in order,
 * then the runtime's chunk loader. `blocked` holds addresses whose fetch fails.
 */
function startPage(dir) {
  const page = { fetched: [], blocked: new Set() };
  const context = vm.createContext({ __DEV__: false, __METRO_GLOBAL_PREFIX__: '', Promise, setTimeout, console });
  context.window = context;
  context.global = context;
  const run = (code) => vm.runInContext(code, context);
  const doc = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  for (const m of doc.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)) {
    const src = (m[1].match(/\ssrc="([^"]+)"/) || [])[1];
    if (!src) run(m[2]);
    else run(/__expo-metro-runtime-/.test(src) ? RUNTIME_SOURCE : fs.readFileSync(path.join(dir, src), 'utf8'));
  }
  // What Expo's runtime installs: a script tag per chunk, the same promise for an address
  // while it is pending or loaded, a failed address forgotten.
  const cache = new Map();
  context.__loadBundleAsync = (address) => {
    if (!cache.has(address)) {
      const loading = new Promise((resolve, reject) =>
        setTimeout(() => {
          page.fetched.push(address.replace(JS, ''));
          if (page.blocked.has(address.replace(JS, ''))) reject(new Error(`Loading module ${address} failed.`));
          else resolve(run(fs.readFileSync(path.join(dir, address), 'utf8')));
        }, 1),
      );
      cache.set(
        address,
        loading.catch((error) => {
          cache.delete(address);
          throw error;
        }),
      );
    }
    return cache.get(address);
  };
  page.open = (n) => context.openPage(n).then((mod) => mod.name);
  return page;
}

test('index.html starts without the shared script and with the loader before the runtime', () => {
  const dir = writeExport(exportFiles());
  const plan = deferSharedChunk(dir);
  expect(plan).toEqual({ shared: '__common-1.js', needing: ['page_a-1.js', 'page_b-1.js'], alone: ['alone_c-1.js'] });
  const doc = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...doc.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].replace(JS, ''));
  expect(scripts).toEqual(['__expo-metro-runtime-1.js', 'index-1.js']);
  expect(doc.indexOf('data-orvo-shared-chunk')).toBeLessThan(doc.indexOf('__expo-metro-runtime-1.js'));
  // A second run leaves the page as it is.
  deferSharedChunk(dir);
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(doc);
});

test('a page fetches the shared script first, once; a page that needs none of it never asks for it', async () => {
  const dir = writeExport(exportFiles());
  deferSharedChunk(dir);
  const page = startPage(dir);
  expect(page.fetched).toEqual([]);
  await expect(page.open(4)).resolves.toBe('Orvo C');
  expect(page.fetched).toEqual(['alone_c-1.js']);
  // Two pages asked at once (a page fetched ahead while another opens).
  await expect(Promise.all([page.open(2), page.open(3)])).resolves.toEqual(['Orvo: A', 'Orvo: B']);
  expect(page.fetched).toEqual(['alone_c-1.js', '__common-1.js', 'page_a-1.js', 'page_b-1.js']);
});

test('when the shared script cannot be fetched the page fails without its chunk, and the retry opens it', async () => {
  const dir = writeExport(exportFiles());
  deferSharedChunk(dir);
  const page = startPage(dir);
  page.blocked.add('__common-1.js');
  await expect(page.open(2)).rejects.toThrow('__common-1.js failed');
  expect(page.fetched).toEqual(['__common-1.js']);
  page.blocked.clear();
  await expect(page.open(2)).resolves.toBe('Orvo: A');
  expect(page.fetched).toEqual(['__common-1.js', '__common-1.js', 'page_a-1.js']);
});

test('when the page chunk itself fails, the retry asks for the chunk again and not for the shared script', async () => {
  const dir = writeExport(exportFiles());
  deferSharedChunk(dir);
  const page = startPage(dir);
  page.blocked.add('page_a-1.js');
  await expect(page.open(2)).rejects.toThrow('page_a-1.js failed');
  page.blocked.clear();
  await expect(page.open(2)).resolves.toBe('Orvo: A');
  expect(page.fetched).toEqual(['__common-1.js', 'page_a-1.js', 'page_a-1.js']);
});

test.each([
  [
    'the start-up bundle needs a shared module',
    (f) => ({ ...f, 'index-1.js': [...f['index-1.js'], `__d(function(g,r,i,a,m,e,d){r(d[0])},3,[30]);`] }),
    /start-up bundle needs module 30, defined in __common-1\.js/,
  ],
  [
    'a page reached by import() lives in the shared script',
    (f) => ({
      ...f,
      'page_b-1.js': [`__d(function(g,r,i,a,m,e,d){e.more=function(){return r(d[1])(d[0],d.paths)}},20,[30,1]);`],
    }),
    /module 20 \(page_b-1\.js\) loads module 30 with import\(\), which only the shared script defines/,
  ],
  [
    'a chunk needs a module no script defines',
    (f) => ({ ...f, 'page_b-1.js': [`__d(function(g,r,i,a,m,e,d){r(d[0])},20,[99]);`] }),
    /page_b-1\.js needs module 99, defined in no file/,
  ],
])('the build refuses to defer the shared script when %s, and leaves index.html as it was', (_, change, message) => {
  const dir = writeExport(exportFiles(change));
  expect(() => deferSharedChunk(dir)).toThrow(message);
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html(''));
});

test('an export without a shared script is left as it is', () => {
  const dir = writeExport(
    exportFiles(({ ['__common-1.js']: _, ...rest }) => ({
      ...rest,
      'page_a-1.js': [`__d(function(g,r,i,a,m,e,d){e.name='A'},10,[]);`],
      'page_b-1.js': [`__d(function(g,r,i,a,m,e,d){e.name='B'},20,[]);`],
    })),
  );
  const doc = html('').replace(`<script src="${JS}__common-1.js" defer></script>`, '');
  fs.writeFileSync(path.join(dir, 'index.html'), doc);
  expect(deferSharedChunk(dir)).toBeNull();
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(doc);
});
