/** Height of the reader bar's row (below the status bar); each page paints its own band behind it. */
export const READER_BAR_HEIGHT = 70;

/** The band behind the reader's bar is fully painted from this scroll offset on. */
export const BAND_FULL_OFFSET = 70;

/** The band's opacity at a scroll offset: 0 at the top (and above it), 1 from 70 pixels down. */
export function bandOpacity(offset: number): number {
  if (offset >= BAND_FULL_OFFSET) return 1;
  if (offset >= 0) return offset / BAND_FULL_OFFSET;
  return 0;
}
