/**
 * Whether the parts of a screen that can wait may be built yet. On the phones
 * everything is built at once (the native pager keeps pages ready ahead).
 */
export function useAfterFirstFrame(_drawing = true): boolean {
  return true;
}
