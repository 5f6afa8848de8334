/** The first screen's pictures are read from the app's own files on phones: nothing to ask for ahead. */
export function prefetchFirstScreenPictures(): void {
  // nothing to do outside the browser
}
