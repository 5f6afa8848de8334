import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FitTitle, nextFitSize } from './fit_title';

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 380, height } } });
const sizeOf = () => (StyleSheet.flatten(screen.getByTestId('t').props.style) as { fontSize: number }).fontSize;

/** Lays the title out as a text whose height grows with the square of its size. */
function layOut(space: number, heightAt30: number) {
  act(() => fireEvent(screen.getByTestId('t-space'), 'layout', layout(space)));
  for (let i = 0; i < 12; i++) {
    const size = sizeOf();
    act(() => fireEvent(screen.getByTestId('t'), 'layout', layout(heightAt30 * (size / 30) ** 2)));
  }
}

describe('the article title that fits its space', () => {
  test.each([
    ['fits at full size', 400, 300, 30, false],
    ['shrinks until it fits', 200, 300, 24, false],
    ['stops at 20 and fades out what is left', 100, 600, 20, true],
  ])('%s', (_name, space, heightAt30, size, fades) => {
    render(<FitTitle text="Un titolo molto lungo" variant="displayLarge" maxSize={30} minSize={20} testID="t" />);
    layOut(space, heightAt30);
    expect(sizeOf()).toBe(size);
    expect(screen.queryByTestId('t-fade') !== null).toBe(fades);
  });

  it('starts again from the full size for a new title', () => {
    const view = render(<FitTitle text="Lungo" variant="displayLarge" maxSize={30} minSize={20} testID="t" />);
    layOut(100, 600);
    view.rerender(<FitTitle text="Corto" variant="displayLarge" maxSize={30} minSize={20} testID="t" />);
    expect(sizeOf()).toBe(30);
    expect(screen.queryByTestId('t-fade')).toBeNull();
  });

  it('never goes below the smallest size', () => {
    expect(nextFitSize(21, 1000, 10, 20)).toBe(20);
    expect(nextFitSize(30, 100, 200, 20)).toBe(30);
  });
});
