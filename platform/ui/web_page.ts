/** Fits the browser page to the app; phones have no page to fit. */
export function prepareWebPage(): void {
  // nothing to do outside the browser
}
