import React, { useEffect, useRef, useState } from 'react';

import type { SimpleWebViewProps, WebViewController } from './web_view_types';
import { frameSandbox } from './frame_sandbox';

/**
 * The simple web view in the browser: a frame that fills its box, named by
 * its page's title, and sandboxed (a page of the app's own origin runs in an
 * origin of its own).
 */
export function SimpleWebView({
  initialUrl,
  onWebViewCreated,
  onPageStarted,
  onPageFinished,
  title,
  testID = 'simple-web-view',
}: SimpleWebViewProps): React.JSX.Element {
  const [url, setUrl] = useState(initialUrl);
  const [generation, setGeneration] = useState(0);
  const created = useRef(onWebViewCreated);
  const started = useRef(onPageStarted);
  started.current = onPageStarted;

  useEffect(() => {
    const controller: WebViewController = {
      loadUrl: (next) => setUrl(next),
      reload: () => setGeneration((g) => g + 1),
    };
    created.current?.(controller);
  }, []);

  useEffect(() => {
    started.current?.(url);
  }, [url, generation]);

  return (
    <iframe
      key={generation}
      src={url}
      title={title}
      sandbox={frameSandbox(url)}
      data-testid={testID}
      allow="fullscreen"
      onLoad={() => onPageFinished?.(url)}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#121212' }}
    />
  );
}
