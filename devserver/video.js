'use strict';
/*
 * Videos of the development server (a DEVELOPMENT STAND-IN): the content
 * videos of video articles under "/sito/video_mp4_export/<ref>.mp4" and a
 * small VAST ad server answering the pre-roll tag "/gampad/ads" with one
 * linear ad whose creative is a short video of its own.
 *
 * The two clips in media/ are tiny H.264 files (256 x 144, 10 frames a second,
 * no sound; the content lasts 20 seconds, the ad 5) made once with ffmpeg:
 *   ffmpeg -f lavfi -i "color=c=0x1f4e79:size=256x144:rate=10:duration=20,\
 *     drawbox=x='mod(t*40,216)':y=20:w=40:h=40:color=white@0.9:t=fill,\
 *     drawbox=x=0:y=124:w='t*12.8':h=20:color=0x00aa50:t=fill" \
 *     -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -g 20 -movflags +faststart content.mp4
 *   ffmpeg -f lavfi -i "color=c=0xE0A020:size=256x144:rate=10:duration=5,\
 *     drawbox=x='mod(t*60,256)':y=52:w=40:h=40:color=black@0.8:t=fill" \
 *     -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 36 -g 10 -movflags +faststart preroll.mp4
 * Every ref plays the same content clip.
 */
const fs = require('node:fs');
const path = require('node:path');
const { send, sendJson } = require('./http_util');

const CONTENT_PATH = /^\/sito\/video_mp4_export\/([A-Za-z0-9_.-]{1,120})\.mp4$/;
const AD_MEDIA_PATH = '/media/ads/preroll.mp4';
const AD_TRACKING_PATH = /^\/media\/ads\/track\/(impression|start|complete|error)$/;
const CONTENT_SECONDS = 20;
const AD_SECONDS = 5;

let clips;
function loadClips() {
  clips ??= {
    content: fs.readFileSync(path.join(__dirname, 'media', 'content.mp4')),
    preroll: fs.readFileSync(path.join(__dirname, 'media', 'preroll.mp4')),
  };
  return clips;
}

const isVideoPath = (pathname) =>
  CONTENT_PATH.test(pathname) || pathname === '/gampad/ads' || pathname.startsWith('/media/ads/');

/** Sends a clip, answering byte ranges so that the browser can seek. */
function sendClip(req, res, bytes) {
  const headers = { 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=3600' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range || '');
  if (!range || (range[1] === '' && range[2] === '')) {
    return send(res, 200, req.method === 'HEAD' ? '' : bytes, headers);
  }
  const size = bytes.length;
  let start;
  let end;
  if (range[1] === '') {
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  if (start >= size || start > end) {
    return send(res, 416, '', { 'content-range': `bytes */${size}`, ...headers });
  }
  const part = bytes.subarray(start, end + 1);
  return send(res, 206, req.method === 'HEAD' ? '' : part, { ...headers, 'content-range': `bytes ${start}-${end}/${size}` });
}

function escapeXml(text) {
  return String(text).replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch]);
}

const hms = (seconds) => `00:00:${String(seconds).padStart(2, '0')}.000`;

/** The VAST answer: one inline linear ad with its impression and tracking addresses. */
function vastDocument(origin, unit) {
  const track = (event) => `${origin}/media/ads/track/${event}`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<VAST version="3.0">
  <Ad id="orvo-dev-preroll">
    <InLine>
      <AdSystem>Orvo development ad server</AdSystem>
      <AdTitle>Pre-roll di prova (${escapeXml(unit)})</AdTitle>
      <Error><![CDATA[${track('error')}]]></Error>
      <Impression><![CDATA[${track('impression')}]]></Impression>
      <Creatives>
        <Creative sequence="1">
          <Linear>
            <Duration>${hms(AD_SECONDS)}</Duration>
            <TrackingEvents>
              <Tracking event="start"><![CDATA[${track('start')}]]></Tracking>
              <Tracking event="complete"><![CDATA[${track('complete')}]]></Tracking>
            </TrackingEvents>
            <MediaFiles>
              <MediaFile delivery="progressive" type="video/mp4" width="256" height="144"><![CDATA[${origin}${AD_MEDIA_PATH}]]></MediaFile>
            </MediaFiles>
          </Linear>
        </Creative>
      </Creatives>
    </InLine>
  </Ad>
</VAST>
`;
}

/** An empty VAST answer: no ad to play. */
const EMPTY_VAST = '<?xml version="1.0" encoding="UTF-8"?>\n<VAST version="3.0"/>\n';

const NO_FAULTS = Object.freeze({ noAd: false, adServerDown: false, videoMissing: false });

/**
 * The video faults tests can switch on: `noAd` (an empty VAST answer),
 * `adServerDown` (503 from the ad server), `videoMissing` (404 for content
 * videos).
 */
class VideoFaults {
  constructor() {
    this.current = { ...NO_FAULTS };
  }

  set(changes) {
    if (changes === null || typeof changes !== 'object' || Array.isArray(changes)) throw new TypeError('video faults must be an object');
    for (const [key, value] of Object.entries(changes)) {
      if (!(key in NO_FAULTS)) throw new TypeError(`unknown video fault "${key}"`);
      if (typeof value !== 'boolean') throw new TypeError(`bad value for video fault "${key}"`);
    }
    this.current = { ...this.current, ...changes };
  }

  reset() {
    this.current = { ...NO_FAULTS };
  }
}

/** Answers a video path under the current faults. */
function handleVideo(req, res, url, faults) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'method_not_allowed' });
  if (CONTENT_PATH.test(url.pathname)) {
    if (faults.videoMissing) return sendJson(res, 404, { error: 'not_found' });
    return sendClip(req, res, loadClips().content);
  }
  if (url.pathname === AD_MEDIA_PATH) return sendClip(req, res, loadClips().preroll);
  if (AD_TRACKING_PATH.test(url.pathname)) return send(res, 204, '', { 'cache-control': 'no-store' });
  if (url.pathname === '/gampad/ads') {
    if (faults.adServerDown) return sendJson(res, 503, { error: 'temporarily_unavailable' });
    const unit = url.searchParams.get('iu') || '';
    if (url.searchParams.get('output') !== 'vast' || !unit) {
      return send(res, 400, EMPTY_VAST, { 'content-type': 'application/xml; charset=utf-8' });
    }
    const origin = `http://${req.headers.host || '127.0.0.1'}`;
    const body = faults.noAd ? EMPTY_VAST : vastDocument(origin, unit);
    return send(res, 200, body, { 'content-type': 'application/xml; charset=utf-8', 'cache-control': 'no-store' });
  }
  return sendJson(res, 404, { error: 'not_found' });
}

module.exports = { isVideoPath, handleVideo, VideoFaults, vastDocument, CONTENT_SECONDS, AD_SECONDS };
