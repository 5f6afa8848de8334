import AsyncStorage from '@react-native-async-storage/async-storage';

import { CacheData } from './cache_data';

const stored = async () => AsyncStorage.getItem('wordsSearch');
const store = (words: unknown) => AsyncStorage.setItem('wordsSearch', JSON.stringify(words));

beforeEach(() => AsyncStorage.clear());

describe('recent search words', () => {
  it('keeps the 15 newest of 16 different words, newest first', async () => {
    for (let i = 1; i <= 16; i++) await CacheData.addSearchedValue(`w${i}`);
    const words = await CacheData.getSearchedValue();
    expect(words).toHaveLength(15);
    expect(words[0]).toBe('w16');
    expect(words[14]).toBe('w2');
  });

  it('leaves the list as it is when the word is already in it', async () => {
    await store(['a', 'b', 'roma', 'c']);
    await CacheData.addSearchedValue('roma');
    expect(await CacheData.getSearchedValue()).toEqual(['a', 'b', 'roma', 'c']);
  });

  it('removes one occurrence per call, and writes "[]" when removing from an empty store', async () => {
    await CacheData.removeSearchedValue('x');
    expect(await stored()).toBe('[]');

    await store(['a', 'x', 'b', 'x']);
    await CacheData.removeSearchedValue('x');
    expect(await CacheData.getSearchedValue()).toEqual(['a', 'b', 'x']);
  });

  test.each([
    ['not JSON', 'roma,milano'],
    ['a JSON object', '{"a":1}'],
    ['a list with a number', '["roma",3]'],
  ])('a stored value that is %s reads as no words and is replaced by the next write', async (_kind, bad) => {
    await AsyncStorage.setItem('wordsSearch', bad);
    expect(await CacheData.getSearchedValue()).toEqual([]);
    await CacheData.addSearchedValue('napoli');
    expect(JSON.parse((await stored()) ?? '')).toEqual(['napoli']);
  });
});

describe('swipe hint flag', () => {
  it('reads false until it is set', async () => {
    expect(await CacheData.isShowedInfoSwipeNews()).toBe(false);
    expect(await CacheData.setShowedInfoSwipeNews()).toBe(true);
    expect(await CacheData.isShowedInfoSwipeNews()).toBe(true);
  });
});
