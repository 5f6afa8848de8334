import { NavigationContainer, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { createAppStackNavigator } from './stack_navigator.web';

type Params = { a: undefined; b: undefined; c: undefined };
const Stack = createAppStackNavigator<Params>();

const page = (name: string) =>
  function Page() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };
const A = page('a');
const B = page('b');
const C = page('c');

const MS = 300;

function setup() {
  jest.useFakeTimers();
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="a" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="a" component={A} />
        <Stack.Screen
          name="b"
          component={B}
          options={{ transitionSpec: { open: { animation: 'timing', config: { duration: MS } }, close: { animation: 'timing', config: { duration: MS } } } }}
        />
        <Stack.Screen name="c" component={C} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The card (the animated view around a page) that holds the page. */
function cardOf(name: string) {
  let node = screen.getByTestId(`page-${name}`, { includeHiddenElements: true }).parent;
  while (node && node.props.pointerEvents === undefined) node = node.parent;
  if (!node) throw new Error(`no card around ${name}`);
  return node;
}
const styleOf = (name: string) => StyleSheet.flatten(cardOf(name).props.style) as Record<string, unknown>;
const shown = (name: string) => styleOf(name).contentVisibility !== 'hidden';
const present = (name: string) => screen.queryByTestId(`page-${name}`, { includeHiddenElements: true }) !== null;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

afterEach(() => {
  jest.useRealTimers();
});

describe("the browser's card stack", () => {
  it('starts on its first route without a transition, and only the page on top takes touches', () => {
    setup();
    expect(shown('a')).toBe(true);
    expect(cardOf('a').props.pointerEvents).toBe('auto');
  });

  it('keeps the covered page (and its state) laid out but no longer drawn once the new one has come in', async () => {
    const ref = setup();
    act(() => ref.dispatch(StackActions.push('b')));
    // While the new page comes in, the one below shows through.
    expect(shown('a')).toBe(true);
    expect(cardOf('a').props.pointerEvents).toBe('none');
    expect(cardOf('b').props.pointerEvents).toBe('auto');
    await wait(MS + 50);
    expect(shown('b')).toBe(true);
    expect(present('a')).toBe(true);
    expect(shown('a')).toBe(false);
    // Never taken off the page: its lists keep their size and their scroll.
    expect(styleOf('a').display).toBeUndefined();
    expect(cardOf('a').props['aria-hidden']).toBe(true);
  });

  it('a page going back leaves over the page below, which shows again, and is removed when it has left', async () => {
    const ref = setup();
    act(() => ref.dispatch(StackActions.push('b')));
    await wait(MS + 50);
    act(() => ref.goBack());
    expect(present('b')).toBe(true);
    expect(shown('a')).toBe(true);
    expect(cardOf('a').props.pointerEvents).toBe('auto');
    expect(cardOf('b').props.pointerEvents).toBe('none');
    await wait(MS + 50);
    expect(present('b')).toBe(false);
    expect(shown('a')).toBe(true);
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['a']);
  });

  it('a page opened while another leaves takes its place at once', async () => {
    const ref = setup();
    act(() => ref.dispatch(StackActions.push('b')));
    await wait(MS + 50);
    act(() => ref.goBack());
    act(() => ref.dispatch(StackActions.push('c')));
    expect(present('b')).toBe(false);
    expect(shown('c')).toBe(true);
    await wait(1000);
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['a', 'c']);
    expect(shown('a')).toBe(false);
  });
});
