/** The one linear ad of a VAST answer that the browser's host plays. */
export type VastLinearAd = {
  mediaUrl: string;
  durationMs: number;
  impressions: string[];
  tracking: { start?: string; complete?: string };
  errorUrl?: string;
};

function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? '').trim();
}

/** "hh:mm:ss(.mmm)" to milliseconds; 0 when unreadable. */
export function vastDuration(text: string): number {
  const match = /^(\d+):(\d{1,2}):(\d{1,2})(?:\.(\d{1,3}))?$/.exec(text.trim());
  if (!match) return 0;
  const [, h, m, s, ms = '0'] = match;
  return ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000 + Number(ms.padEnd(3, '0'));
}

/**
 * The first inline linear ad with a playable MP4 or WebM file, or null when
 * the document has none (an empty answer, a wrapper, another format).
 */
export function firstLinearAd(xml: string): VastLinearAd | null {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  for (const inline of Array.from(doc.getElementsByTagName('InLine'))) {
    for (const linear of Array.from(inline.getElementsByTagName('Linear'))) {
      const files = Array.from(linear.getElementsByTagName('MediaFile'));
      const file = files.find((f) => /^video\/(mp4|webm)$/i.test(f.getAttribute('type') ?? '')) ?? null;
      const mediaUrl = textOf(file);
      if (!mediaUrl) continue;
      const tracking: VastLinearAd['tracking'] = {};
      for (const t of Array.from(linear.getElementsByTagName('Tracking'))) {
        const event = t.getAttribute('event');
        if (event === 'start' || event === 'complete') tracking[event] = textOf(t);
      }
      return {
        mediaUrl,
        durationMs: vastDuration(textOf(linear.getElementsByTagName('Duration')[0])),
        impressions: Array.from(inline.getElementsByTagName('Impression')).map(textOf).filter(Boolean),
        tracking,
        errorUrl: textOf(inline.getElementsByTagName('Error')[0]) || undefined,
      };
    }
  }
  return null;
}
