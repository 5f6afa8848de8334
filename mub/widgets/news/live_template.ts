/**
 * The live article's local page: one full-size frame on the stream player's
 * address. The address is the page's only variable part; it goes in as an
 * escaped attribute value and only when it is an http or https address, so
 * anything else leaves the frame empty.
 */

/** The frame's address for a `ref`: an http(s) address as it is, anything else empty. */
export function liveFrameAddress(ref: unknown): string {
  if (typeof ref !== 'string') return '';
  const trimmed = ref.trim();
  try {
    const { protocol } = new URL(trimmed);
    return protocol === 'http:' || protocol === 'https:' ? trimmed : '';
  } catch {
    return '';
  }
}

/** A text made safe inside a double-quoted HTML attribute. */
export function escapeAttribute(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);
}

/** The local page with `url` as its frame's address (already checked by `liveFrameAddress`). */
export function liveTemplate(url: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<style>
body { overflow: hidden; }
.embed-vimeo { position: relative; padding-bottom: 56.25%; padding-top: 0px; height: 0; overflow: hidden; }
.embed-vimeo iframe, .embed-vimeo object, .embed-vimeo embed { border: 0; position: absolute; top: 0; left: 0; width: 100%; height: 100%; }
</style>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, user-scalable=no, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0">
<meta http-equiv="X-UA-Compatible" content="ie=edge">
</head>
<body style="background-color: #121212;">
<div style=""><iframe src="${escapeAttribute(url)}" frameborder="0" allowFullScreen allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture" webkitallowfullscreen allowfullscreen style="position:absolute;top:0;left:0;width:100%;height:100%;"></iframe></div>
</body>
</html>`;
}
