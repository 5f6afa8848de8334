import { channelRegistry } from '@/platform/channels';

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
 * Registers the JavaScript half of a native view's channel: it answers the
 * pause method by running `pause`, and stops answering when the view goes.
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
