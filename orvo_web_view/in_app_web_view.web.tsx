import React, { useEffect, useMemo, useRef } from 'react';

import { readPageMessage } from './page_event';
import type { InAppWebViewProps } from './web_view_types';
import { framedPageOrigin, frameSandbox } from './frame_sandbox';

/**
 * The in-app web view in the browser: a frame on the address. A frame
 * cannot send request headers, so the "Referer" of the first request is the
 * browser's own here. Page events arrive by `postMessage` from the frame and
 * count only when they come from that frame and its page's origin (a page
 * of the app's own origin runs isolated, with an origin of its own: "null").
 */
export function InAppWebView({ url, onPageEvent, testID = 'in-app-web-view' }: InAppWebViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement>(null);
  const origin = useMemo(() => framedPageOrigin(url), [url]);
  const handler = useRef(onPageEvent);
  handler.current = onPageEvent;

  useEffect(() => {
    if (origin === null || typeof window === 'undefined') return;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || event.origin !== origin) return;
      const payload = readPageMessage(event.data, 'web');
      if (payload) handler.current?.(payload);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origin]);

  return (
    <iframe
      ref={frame}
      src={url}
      title="ORVO.it"
      sandbox={frameSandbox(url)}
      data-testid={testID}
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#141414' }}
    />
  );
}
