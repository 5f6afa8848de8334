/*
 * Tests `FitText` with simulated layout, since no real text is measured here. `heightAt` estimates
 * how tall a text would be, and `settle` sends that height to the component as layout events until
 * its size and line limit stop changing. The cases then judge the settled result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FitText } from './fit_text';

const WIDTH = 273; // 70 % of a 390-wide screen

/** The height a text takes at a size, wrapped in the width: about 0.55 of the size per letter. */
function heightAt(text: string, size: number): number {
  // At size 30 a letter takes 16.5, so 16 fit on a line and 19 letters need two lines, 76 high.
  const perLine = Math.max(1, Math.floor(WIDTH / (size * 0.55)));
  // The line height has to round as the component's own does, or a text that fits would measure
  // too tall.
  return Math.ceil(text.length / perLine) * Math.round(size * 1.25);
}

/** Lays the text out until it settles, as the platform would after each size change. */
function settle(text: string): { size: number; lines: number | undefined } {
  // The box goes first: the component ignores text heights while its width is still 0.
  const box = screen.getByTestId('fit-box');
  act(() => fireEvent(box, 'layout', { nativeEvent: { layout: { width: WIDTH, height: 200 } } }));
  for (let i = 0; i < 20; i += 1) {
    const node = screen.getByTestId('fit');
    const size = StyleSheet.flatten(node.props.style).fontSize as number;
    const lines = node.props.numberOfLines as number | undefined;
    // Once a line limit is set, the height is capped to it, as a cut text takes no more room.
    const height = lines ? Math.min(heightAt(text, size), lines * Math.round(size * 1.25)) : heightAt(text, size);
    act(() => fireEvent(node, 'layout', { nativeEvent: { layout: { width: WIDTH, height } } }));
    const after = screen.getByTestId('fit');
    // An event that changes neither value would only repeat itself, so the text has settled.
    if (StyleSheet.flatten(after.props.style).fontSize === size && after.props.numberOfLines === lines) return { size, lines };
  }
  throw new Error('never settled');
}

describe('a text that shrinks to fit its width', () => {
  // The 58-letter text needs four lines at 30 but three at 20; the 107-letter one still needs five
  // at 20, so it is cut to two.
  it.each([
    ['a short text keeps its size', 'Servizi disattivati', 2, (r: { size: number; lines?: number }) => r.size === 30 && r.lines === undefined],
    [
      'a longer one shrinks until it fits its lines, uncut',
      'Imposta la tua località per leggere le news della tua zona',
      3,
      (r: { size: number; lines?: number }) => r.size < 30 && r.size >= 20 && r.lines === undefined,
    ],
    [
      'one that does not fit at the smallest size is cut there',
      'Imposta la tua località per leggere le news della tua zona, e poi ancora molte altre parole che non entrano',
      2,
      (r: { size: number; lines?: number }) => r.size === 20 && r.lines === 2,
    ],
  ])('%s', (_name, text, maxLines, ok) => {
    render(<FitText text={text} variant="displayLarge" minSize={20} maxLines={maxLines} style={{ width: WIDTH }} testID="fit" />);
    const result = settle(text);
    expect(ok(result)).toBe(true);
  });

  it('shows the whole text, readable by screen readers', () => {
    render(<FitText text="Servizi di localizzazione disattivati" variant="displayLarge" minSize={20} maxLines={2} testID="fit" />);
    expect(screen.getByText('Servizi di localizzazione disattivati')).toBeTruthy();
  });
});
