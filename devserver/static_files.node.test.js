/* The web build served over HTTP as a production host serves it: compressed forms, caching, revalidation. */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { precompressExport } = require('../scripts/precompress');
const { startDevServer } = require('./server');

/**
 * Both names carry 32 hex digits, one after a hyphen and one after a dot, the two separators
 * HASHED_NAME accepts.
 */
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/assets/img/logo.0123456789abcdef0123456789abcdef.png';
/**
 * About 3,200 characters of repeated text, so that both encodings easily get below a quarter of
 * its size.
 */
const SCRIPT_TEXT = `console.log(${JSON.stringify('the app '.repeat(400))});\n`;

/** One request with the raw answer: status, headers and the bytes as sent (never decompressed). */
function request(base, pathname, { method = 'GET', headers = {} } = {}) {
  // Uses http.request because fetch would add its own Accept-Encoding and unpack the body, hiding
  // what these tests measure.
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(pathname, base), { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer declares, so a wrong Content-Encoding header makes the comparison
 * fail or the decompression throw.
 */
function decoded(answer) {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(answer.body).toString('utf8');
    default:
      return answer.body.toString('utf8');
  }
}

/**
 * Shared by all tests. The last test rewrites index.html in this folder without restoring it, so
 * tests that compare with indexHtml have to run before it.
 */
let dir;
let server;
let indexHtml;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-static-'));
  // The paragraph is repeated to make the page large enough to be worth compressing.
  indexHtml = `<!doctype html><html><head><title>app</title><script src="${SCRIPT}" defer></script></head><body>${'<p>page</p>'.repeat(60)}</body></html>`;
  const write = (at, data) => {
    fs.mkdirSync(path.dirname(path.join(dir, at)), { recursive: true });
    fs.writeFileSync(path.join(dir, at), data);
  };
  write('/index.html', indexHtml);
  write(SCRIPT, SCRIPT_TEXT);
  // Not a real picture: only the name and the size of 2048 bytes matter to the server.
  write(PICTURE, Buffer.alloc(2048, 7));
  write('/tiny.json', '{}');
  // Has to run after the files above are written and before the late one below, which must stay
  // without compressed forms.
  precompressExport(dir);
  // Added after the build: it has no compressed forms.
  write('/late-0123456789abcdef0123456789abcdef.js', SCRIPT_TEXT);
  server = await startDevServer({ port: 0, staticDir: dir });
});

afterAll(async () => {
  // The server is closed before its folder is deleted, so no request is still reading from it.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('compressed forms', () => {
  // With equal weights Brotli wins whatever the order in the header, because the server's own list
  // puts it first. In "br;q=0, *" Brotli is refused and gzip takes the weight 1 of the star. The
  // garbage row names neither encoding, so the plain file goes out.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
    ['garbage;;q=x, ,', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    // The row with an empty text sends no Accept-Encoding header at all.
    const answer = await request(server.url, SCRIPT, { headers: accept ? { 'accept-encoding': accept } : {} });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, since the choice depended on the header and a cache
    // must know it. The header also holds Origin, hence toContain.
    expect(answer.headers.vary).toContain('Accept-Encoding');
    expect(answer.headers['content-type']).toContain('text/javascript');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT_TEXT.length / 4);
    expect(decoded(answer)).toBe(SCRIPT_TEXT);
  });

  test('index.html and the routes of the app are compressed too', async () => {
    // The first resolves as a folder, the second as a file, and the third exists nowhere and falls
    // back to index.html.
    for (const at of ['/', '/index.html', '/home/deep/link']) {
      const answer = await request(server.url, at, { headers: { 'accept-encoding': 'gzip, br' } });
      expect(answer.headers['content-encoding']).toBe('br');
      expect(decoded(answer)).toBe(indexHtml);
    }
  });

  test('pictures, files too small to gain and files the build did not compress go out as they are', async () => {
    const picture = await request(server.url, PICTURE, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(picture.headers['content-encoding']).toBeUndefined();
    // A picture has a single form, so Accept-Encoding must not be in its Vary header, which may
    // still name Origin.
    expect(picture.headers.vary ?? '').not.toContain('Accept-Encoding');
    expect(picture.body.length).toBe(2048);
    // Both types can be compressed, so Vary is set, but no .br or .gz file lies beside them and
    // the original is sent.
    for (const at of ['/tiny.json', '/late-0123456789abcdef0123456789abcdef.js']) {
      const answer = await request(server.url, at, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers.vary).toContain('Accept-Encoding');
    }
  });

  test('HEAD tells the size of the form it would send, without a body', async () => {
    const get = await request(server.url, SCRIPT, { headers: { 'accept-encoding': 'gzip' } });
    const head = await request(server.url, SCRIPT, { method: 'HEAD', headers: { 'accept-encoding': 'gzip' } });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    // Compared with the bytes a GET really delivered, because HEAD takes its length from the
    // file's size on a separate path.
    expect(Number(head.headers['content-length'])).toBe(get.body.length);
  });
});

describe('caching', () => {
  test.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [PICTURE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home/deep/link', 'no-cache'],
    ['/tiny.json', 'no-cache'],
  ])('%s: %s', async (at, cacheControl) => {
    // The cache rule follows the name alone: the two hashed files are immutable, while tiny.json
    // has no hash and is revalidated like the pages.
    const answer = await request(server.url, at);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // The pattern begins with the quote, so a weak tag starting with W/ would not pass.
    expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
  });

  test('index.html is revalidated: 304 while it is the same, the new page once it changes', async () => {
    // The same encoding is asked for each time because the tag is computed from the bytes sent,
    // here those of index.html.br.
    const accept = { 'accept-encoding': 'br' };
    const first = await request(server.url, '/', { headers: accept });
    const etag = first.headers.etag;
    const again = await request(server.url, '/', { headers: { ...accept, 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A 304 repeats the tag and caching headers so the browser can refresh the copy it holds.
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers.vary).toContain('Accept-Encoding');
    // The tag of one form is not the other's: a cached gzip copy is not taken for the Brotli one.
    const plain = await request(server.url, '/', { headers: { 'if-none-match': etag } });
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);
    // The weak prefix is ignored in the comparison, and one matching tag in a list is enough.
    expect((await request(server.url, '/', { headers: { 'if-none-match': `W/${plain.headers.etag}, "other"` } })).status).toBe(304);

    // A new build: the page and its compressed forms change.
    const next = indexHtml.replace('<title>app</title>', '<title>app, next</title>');
    const file = path.join(dir, 'index.html');
    fs.writeFileSync(file, next);
    const later = new Date(Date.now() + 5000);
    // etagOf reuses a tag while size and modification time stay the same, so a time five seconds
    // ahead makes the change certain to show.
    fs.utimesSync(file, later, later);
    // Needed after the rewrite: the server sends an existing .br file without comparing it with
    // the page, so the old one would bring back the old text.
    precompressExport(dir);
    const changed = await request(server.url, '/', { headers: { ...accept, 'if-none-match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(decoded(changed)).toBe(next);
  });
});
