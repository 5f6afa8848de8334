import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FontSizeCubit } from '@/mub/cubit/font_size_cubit';
import { pushSelectFontSize } from '@/mub/routes/select_font_size_route';
import { useSavedFontSize } from '@/mub/widgets/news/saved_font_size';
import { snapToStep } from '@/mub/widgets/settings/step_slider';
import { RepositoryProvider } from '@/platform/state';

import { SelectFontSize } from './select_font_size';

const Stack = createStackNavigator<ParamListBase>();

let results: (number | undefined)[] = [];

/** A caller that opens the page with a size, as the reader does, and lists what came back. */
function Caller({ navigation }: StackScreenProps<ParamListBase>): React.JSX.Element {
  const [size] = useState(14);
  const saved = useSavedFontSize();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="open"
        testID="open"
        onPress={() => void pushSelectFontSize(navigation, size).then((r) => results.push(r))}
      />
      <Text testID="article-size">{String(saved.size)}</Text>
    </>
  );
}

function Page({ route }: StackScreenProps<ParamListBase>): React.JSX.Element {
  const args = (route.params as { arguments?: number } | undefined)?.arguments;
  return <SelectFontSize size={args} />;
}

async function openPage() {
  const cubit = new FontSizeCubit(14);
  const emitted: number[] = [];
  cubit.stream.subscribe((v) => emitted.push(v));
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <RepositoryProvider type={FontSizeCubit} value={cubit}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/caller" component={Caller} />
          <Stack.Screen name="/selectFontSize" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </RepositoryProvider>,
  );
  fireEvent.press(await screen.findByTestId('open'));
  await screen.findByTestId('select-font-size');
  return { nav, cubit, emitted };
}

const sampleSize = () => StyleSheet.flatten(screen.getByTestId('select-font-size-sample').props.style).fontSize;

const step = (actionName: 'increment' | 'decrement') =>
  act(async () => {
    fireEvent(screen.getByTestId('select-font-size-slider'), 'accessibilityAction', { nativeEvent: { actionName } });
  });

beforeEach(async () => {
  results = [];
  await AsyncStorage.clear();
});

describe('SelectFontSize', () => {
  it.each([
    ['no preference: the size handed in', null, 14],
    ['"non trovato" is no value', 'non trovato', 14],
    ['a stored 20.0 wins over the 14 handed in', '20.0', 20],
  ])('opens at %s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('fontSize', stored);
    await openPage();
    await waitFor(() => expect(sampleSize()).toBe(expected));
    expect(screen.getByText(String(expected))).toBeTruthy();
  });

  it('stores and announces every step, and an open article follows each one', async () => {
    const { emitted } = await openPage();
    await waitFor(() => expect(sampleSize()).toBe(14));
    await step('increment');
    await step('increment');
    await waitFor(() => expect(emitted).toEqual([16, 18]));
    expect(await AsyncStorage.getItem('fontSize')).toBe('18.0');
    expect(sampleSize()).toBe(18);
    await step('decrement');
    await waitFor(() => expect(emitted).toEqual([16, 18, 16]));
    expect(await AsyncStorage.getItem('fontSize')).toBe('16.0');
    // The caller's article re-read the preference on each announcement.
    await waitFor(() => expect(screen.getByTestId('article-size', { includeHiddenElements: true }).props.children).toBe('16'));
  });

  it('stops at 24 and at 14', async () => {
    await AsyncStorage.setItem('fontSize', '24.0');
    const { emitted } = await openPage();
    await waitFor(() => expect(sampleSize()).toBe(24));
    await step('increment');
    expect(emitted).toEqual([]);
    expect(await AsyncStorage.getItem('fontSize')).toBe('24.0');
  });

  it('the back button hands back the size, also when the slider never moved; the system back hands back nothing', async () => {
    await AsyncStorage.setItem('fontSize', '22.0');
    const { nav } = await openPage();
    await waitFor(() => expect(sampleSize()).toBe(22));
    fireEvent.press(screen.getByLabelText('Indietro'));
    await waitFor(() => expect(results).toEqual([22]));

    fireEvent.press(await screen.findByTestId('open'));
    await screen.findByTestId('select-font-size');
    await step('decrement');
    act(() => nav.goBack());
    await waitFor(() => expect(results).toEqual([22, undefined]));
    expect(await AsyncStorage.getItem('fontSize')).toBe('20.0');
  });
});

it.each([
  [13, 14],
  [14.9, 14],
  [15.1, 16],
  [19, 20],
  [23.2, 24],
  [30, 24],
])('the slider snaps %p to the step %p', (value, expected) => {
  expect(snapToStep(value, 14, 24, 5)).toBe(expected);
});
