import { channelRegistry } from '@/platform/channels';

/** The platform view type of the agency's HTML view, and the start of its per-view channel's name. */
export const WEB_VIEW_TYPE = 'webview';

let nextId = 0;

/** A fresh platform view id, as the platform hands them out: 0, 1, 2, ... */
export function newPlatformViewId(): number {
  const id = nextId;
  nextId += 1;
  return id;
}

/**
 * The script that pauses every medium of a page and asks its frames to do the
 * same (the stream player of a live page listens for "pauseVideo").
 */
export const PAUSE_SCRIPT = `(function(){
  document.querySelectorAll('video,audio').forEach(function(m){ try { m.pause(); } catch (e) {} });
  document.querySelectorAll('iframe').forEach(function(f){
    try { f.contentWindow.postMessage({ method: 'pauseVideo' }, '*'); } catch (e) {}
  });
})(); true;`;

/**
 * Registers the browser's half of a view's channel: it answers the pause
 * method by running `pause`, and stops answering when the view goes. (On a
 * phone the native half answers; nothing in JavaScript does.)
 */
export function answerViewChannel(id: number, pauseMethod: string, pause: () => void): () => void {
  const name = `webview${id}`;
  channelRegistry.setMethodCallHandler(name, (method) => {
    if (method !== pauseMethod) throw new Error(`Unknown method ${method} on ${name}`);
    pause();
    return null;
  });
  return () => channelRegistry.setMethodCallHandler(name, null);
}
