'use strict';
const { startDevServer } = require('./server');

let server;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => server.resetVideoFaults());

const PREROLL_QUERY =
  'iu=/12345678901,123456789/orvoit/orvoit_APP_PREROLL&sz=640x480&cust_params=sample_ct%3Dlinear' +
  '&ciu_szs=300x250%2C728x90&gdfp_req=1&output=vast&unviewed_position_start=1&env=vp&impl=s&correlator=';

describe('content videos', () => {
  test('a ref answers an MP4 clip without a token, whole or by byte range', async () => {
    const whole = await fetch(`${server.url}/sito/video_mp4_export/v_20250520_0001.mp4`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(bytes.subarray(4, 8).toString('ascii')).toBe('ftyp');

    const part = await fetch(`${server.url}/sito/video_mp4_export/v_20250520_0001.mp4`, { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(4, 12));

    const tail = await fetch(`${server.url}/sito/video_mp4_export/x.mp4`, { headers: { range: 'bytes=-4' } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(bytes.subarray(bytes.length - 4));

    const beyond = await fetch(`${server.url}/sito/video_mp4_export/x.mp4`, { headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
  });

  test.each([
    ['an empty ref', '/sito/video_mp4_export/.mp4'],
    ['a path in the ref', '/sito/video_mp4_export/..%2Fsettings.mp4'],
    ['another extension', '/sito/video_mp4_export/v_1.webm'],
  ])('%s is not a video', async (_name, path) => {
    const response = await fetch(server.url + path);
    expect(response.headers.get('content-type')).not.toBe('video/mp4');
  });

  test('the videoMissing fault answers 404', async () => {
    server.setVideoFaults({ videoMissing: true });
    expect((await fetch(`${server.url}/sito/video_mp4_export/v_1.mp4`)).status).toBe(404);
  });
});

describe('the pre-roll ad server', () => {
  test('the tag answers a VAST document with one linear ad whose media file plays', async () => {
    const response = await fetch(`${server.url}/gampad/ads?${PREROLL_QUERY}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('xml');
    const vast = await response.text();
    expect(vast).toContain('<VAST version="3.0">');
    expect(vast).toContain('<Duration>00:00:05.000</Duration>');
    const media = /<MediaFile[^>]*type="video\/mp4"[^>]*><!\[CDATA\[([^\]]+)\]\]>/.exec(vast);
    expect(media).not.toBeNull();
    const clip = await fetch(media[1]);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('video/mp4');
    const impression = /<Impression><!\[CDATA\[([^\]]+)\]\]>/.exec(vast)[1];
    expect((await fetch(impression)).status).toBe(204);
    expect(server.requests.some((r) => r.path === '/media/ads/track/impression')).toBe(true);
  });

  test('the ad unit is escaped into the document', async () => {
    const vast = await (await fetch(`${server.url}/gampad/ads?iu=%3Cx%3E&output=vast`)).text();
    expect(vast).toContain('&lt;x&gt;');
    expect(vast).not.toContain('<x>');
  });

  test.each([
    ['no ad unit', 'output=vast', 400],
    ['not a VAST request', 'iu=/1/x&output=json', 400],
  ])('%s answers an empty document', async (_name, query, status) => {
    const response = await fetch(`${server.url}/gampad/ads?${query}`);
    expect(response.status).toBe(status);
    expect(await response.text()).not.toContain('<Ad ');
  });

  test('faults: no ad, and the ad server down', async () => {
    server.setVideoFaults({ noAd: true });
    const empty = await fetch(`${server.url}/gampad/ads?${PREROLL_QUERY}`);
    expect(empty.status).toBe(200);
    expect(await empty.text()).not.toContain('<Ad ');
    server.setVideoFaults({ noAd: false, adServerDown: true });
    expect((await fetch(`${server.url}/gampad/ads?${PREROLL_QUERY}`)).status).toBe(503);
    expect(() => server.setVideoFaults({ nope: true })).toThrow(TypeError);
  });

  test('the video faults can be switched over HTTP', async () => {
    const set = await fetch(`${server.url}/__dev/videofaults`, { method: 'POST', body: JSON.stringify({ noAd: true }) });
    expect((await set.json()).noAd).toBe(true);
    await fetch(`${server.url}/__dev/videofaults`, { method: 'DELETE' });
    expect((await (await fetch(`${server.url}/__dev/videofaults`)).json()).noAd).toBe(false);
  });
});
