/** Height of the reader bar's row (below the status bar); each page paints its own band behind it. */
export const READER_BAR_HEIGHT = 70;
