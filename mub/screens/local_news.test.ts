import { localPageOf } from './local_news';

const done = (value: unknown) => ({ done: true as const, value });
const rome = { lat: '41.9028', lon: '12.4964' };

describe('which local-news page shows', () => {
  test.each([
    ['still reading', { done: false as const }, rome, 'waiting'],
    ['a failed read', { done: true as const, error: 'store closed' }, rome, 'error:Error: store closed'],
    ['no value', done(null), rome, 'error:Error: no data'],
    ['no place stored', done('non trovato'), rome, 'invite'],
    ['an address without coordinates', done('Roma'), { lat: 'non trovato', lon: 'non trovato' }, 'invite'],
    ['an address with one coordinate missing', done('Roma'), { lat: '41.9', lon: 'non trovato' }, 'invite'],
    ['coordinates out of range', done('Roma'), { lat: '95', lon: '12' }, 'invite'],
    ['empty coordinates', done('Roma'), { lat: '', lon: ' ' }, 'invite'],
    ['no arguments', done('Roma'), undefined, 'invite'],
    ['an address with its coordinates', done('Roma'), rome, 'news:Roma:41.9028,12.4964'],
    ['negative coordinates, passed unchanged', done('Lima'), { lat: '-12.05', lon: '-77.04' }, 'news:Lima:-12.05,-77.04'],
  ])('%s', (_name, address, args, expected) => {
    const page = localPageOf(address, args);
    const shown =
      page.kind === 'news'
        ? `news:${page.address}:${page.coordinates.lat},${page.coordinates.lon}`
        : page.kind === 'error'
          ? `error:${page.text}`
          : page.kind;
    expect(shown).toBe(expected);
  });
});
