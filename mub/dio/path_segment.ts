/**
 * A value from outside (a document or image id) as exactly one percent-encoded
 * path segment; fails for a value that could not stay one segment ("", ".", "..").
 */
export function pathSegment(value: unknown): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text === '' || text === '.' || text === '..') {
    throw new TypeError('not a usable document id');
  }
  return encodeURIComponent(text);
}
