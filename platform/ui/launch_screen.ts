/** The launch screen drawn by the browser page; phones have their own splash screen. */
export function hideLaunchScreen(): void {
  // nothing to hide outside the browser
}
