import { MAX_NEWS_ID_LENGTH, readNewsId } from './news_link';

describe('readNewsId', () => {
  test.each([
    ['a web link', 'https://www.orvo.example/?newsId=abc123', 'abc123'],
    ['an app link among other parameters', 'orvonews://open?x=1&newsId=N%2F42&y=2', 'N/42'],
    ['a link with a fragment', 'https://host/path?newsId=a%20b#fragment', 'a b'],
    ['a repeated parameter (the first counts)', 'https://host/?newsId=first&newsId=second', 'first'],
    ['an id of the greatest length', 'https://host/?newsId=' + 'x'.repeat(MAX_NEWS_ID_LENGTH), 'x'.repeat(MAX_NEWS_ID_LENGTH)],
    // Read as it is; the gateway request sends it as one encoded path segment.
    ['an id with slashes', 'https://host/?newsId=..%2F..%2Fadmin', '../../admin'],
  ])('%s gives its id', (_case, link, id) => {
    expect(readNewsId(link)).toBe(id);
  });

  test.each([
    ['no link', null],
    ['an empty link', ''],
    ['no query', 'https://www.orvo.example/news/abc'],
    ['another parameter only', 'https://host/?id=abc'],
    ['an empty id', 'https://host/?newsId='],
    ['a bare key', 'https://host/?newsId'],
    ['an id too long', 'https://host/?newsId=' + 'x'.repeat(MAX_NEWS_ID_LENGTH + 1)],
    ['a newline', 'https://host/?newsId=abc%0Adef'],
    ['a NUL', 'https://host/?newsId=abc%00'],
    ['a C1 control', 'https://host/?newsId=abc%C2%85'],
    ['a broken escape', 'https://host/?newsId=abc%E0%A4'],
    ['the id only in the fragment', 'https://host/#?newsId=abc'],
  ])('%s opens nothing', (_case, link) => {
    expect(readNewsId(link)).toBeUndefined();
  });
});
