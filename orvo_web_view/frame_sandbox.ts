/**
 * What a framed web page may do in the browser: run its scripts, send its
 * forms, keep its own origin (its storage and cookies) and open pop-ups. It
 * may not navigate the app's own page (no top-level navigation), nor anything
 * else a sandbox withholds.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';
