'use strict';
const { startDevServer } = require('./server');
const { toneWav } = require('./media');

describe('podcast audio', () => {
  let server;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  const get = (range) => fetch(`${server.url}/media/podcast/pod-1.wav`, { headers: range ? { range } : {} });

  test('answers byte ranges so players can seek', async () => {
    const size = toneWav().length;
    const whole = await get();
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect((await whole.arrayBuffer()).byteLength).toBe(size);

    const cases = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, 100],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
      ['bytes=-44', 206, `bytes ${size - 44}-${size - 1}/${size}`, 44],
      [`bytes=${size}-`, 416, `bytes */${size}`, 0],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const answer = await get(range);
      expect([range, answer.status, answer.headers.get('content-range')]).toEqual([range, status, contentRange]);
      expect((await answer.arrayBuffer()).byteLength).toBe(length);
    }
    const part = Buffer.from(await (await get('bytes=40-43')).arrayBuffer());
    expect(part.equals(toneWav().subarray(40, 44))).toBe(true);
  });
});
