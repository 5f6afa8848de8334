import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigatorKey } from '@/mub/navigator_key';
import { RouteNames } from '@/mub/routes/route_names';
import { RouteSettingsContext } from '@/mub/routes/route_settings';

import { SearchNews, cleanQuery } from './search_news';

const Stack = createStackNavigator<Record<string, { arguments?: unknown } | undefined>>();

/** The search page on a stack, with a results route that records what it was opened with. */
function renderSearch(opened: unknown[]) {
  const Results = ({ route }: { route: { params?: { arguments?: unknown } } }) => {
    React.useEffect(() => {
      opened.push(route.params?.arguments);
    }, [route.params]);
    return null;
  };
  const Search = () => (
    <RouteSettingsContext.Provider value={{ name: '/searchNews' }}>
      <SearchNews />
    </RouteSettingsContext.Provider>
  );
  render(
    <NavigationContainer ref={navigatorKey.ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/searchNews" component={Search} />
        <Stack.Screen name="/seeAllHotTopics" component={Results} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });

const stored = async () => JSON.parse((await AsyncStorage.getItem('wordsSearch')) ?? 'null') as unknown;
const chips = () => screen.queryAllByTestId('recent-search').map((c) => c.props.accessibilityLabel as string);

async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  await act(async () => {
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await new Promise((r) => setTimeout(r, 20));
  });
}

async function goBack() {
  await act(async () => {
    navigatorKey.ref.goBack();
    await new Promise((r) => setTimeout(r, 20));
  });
}

beforeAll(() => RouteNames.register(['/searchNews', '/seeAllHotTopics']));
beforeEach(() => AsyncStorage.clear());

test.each([
  ['  due   parole  ', 'due parole'],
  ['\tgoverno\n', 'governo'],
  ['   ', ''],
  ['', ''],
])('the query %p is searched as %p', (text, cleaned) => {
  expect(cleanQuery(text)).toBe(cleaned);
});

describe('the search page', () => {
  test('a search stores the cleaned text, opens its results, empties the field and shows the new chip on return', async () => {
    const opened: unknown[] = [];
    renderSearch(opened);
    await settle();
    expect(screen.queryByTestId('recent-searches')).toBeNull();

    await submit('  elezioni   regionali ');
    expect(opened).toEqual([{ title: 'elezioni regionali', isHotTopics: false }]);
    expect(await stored()).toEqual(['elezioni regionali']);
    await goBack();
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(chips()).toEqual(['elezioni regionali']);
  });

  test('a text of blanks searches nothing and stores nothing', async () => {
    const opened: unknown[] = [];
    renderSearch(opened);
    await settle();
    await submit('    ');
    expect(opened).toEqual([]);
    expect(await stored()).toBeNull();
  });

  test('a word already among the recent searches keeps its place; a chip tap searches it again', async () => {
    await AsyncStorage.setItem('wordsSearch', JSON.stringify(['uno', 'roma', 'due']));
    const opened: unknown[] = [];
    renderSearch(opened);
    await settle();
    await submit('roma');
    await goBack();
    expect(chips()).toEqual(['uno', 'roma', 'due']);

    fireEvent.press(screen.getAllByTestId('recent-search')[2]);
    await settle();
    expect(opened).toEqual([
      { title: 'roma', isHotTopics: false },
      { title: 'due', isHotTopics: false },
    ]);
  });

  test('an unreadable recent-search list reads as empty and a search still opens', async () => {
    await AsyncStorage.setItem('wordsSearch', '{not a list');
    const opened: unknown[] = [];
    renderSearch(opened);
    await settle();
    expect(chips()).toEqual([]);
    await submit('porti');
    expect(opened).toEqual([{ title: 'porti', isHotTopics: false }]);
    expect(await stored()).toEqual(['porti']);
  });

  test('a store that fails to write never stops a search', async () => {
    const opened: unknown[] = [];
    renderSearch(opened);
    await settle();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await submit('porti');
    expect(opened).toEqual([{ title: 'porti', isHotTopics: false }]);
    expect(await stored()).toBeNull();
  });

  test('the clear button shows from the first character and goes with an empty field', async () => {
    renderSearch([]);
    await settle();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-field'), 'r');
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-field'), '');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-field'), 'roma');
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  test('a long press on a chip offers "Elimina", which removes the word', async () => {
    await AsyncStorage.setItem('wordsSearch', JSON.stringify(['uno', 'due']));
    renderSearch([]);
    await settle();
    fireEvent(screen.getAllByTestId('recent-search')[0], 'longPress', { nativeEvent: { pageX: 10, pageY: 200 } });
    expect(screen.getByText('Elimina')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('recent-search-delete'));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(chips()).toEqual(['due']);
    expect(await stored()).toEqual(['due']);
    expect(screen.queryByTestId('recent-search-menu')).toBeNull();
  });
});
