import { useEffect, useState } from 'react';

/**
 * Whether the parts of a screen that can wait may be built yet: false on the
 * first render, true from the frame after it has been painted. In the browser
 * the reader shows the article's header first and builds the rest of the
 * page (body, tags, related news, ads) and the neighbouring pages right after.
 * `drawing` false (nothing of it drawn yet) holds the count back.
 */
export function useAfterFirstFrame(drawing = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready || !drawing) return;
    // The callback runs before the frame that shows the first render is painted;
    // the update it schedules is rendered after that paint.
    const id = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(id);
  }, [ready, drawing]);
  return ready;
}
