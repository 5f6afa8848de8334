/**
 * The page draws a launch screen (public/index.html: the logo on the app's
 * background) while the app's script loads and the app starts, as the phones'
 * splash screen covers their start. It goes when the app's root leaves its
 * empty start-up screen, which lies under it until then.
 */
export function hideLaunchScreen(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  doc?.getElementById('launch-screen')?.remove();
}
