/*
 * Checks useValueAtPageRedraw by counting renders while a PageRedraws object is emitted by hand,
 * both inside a page's provider and without one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PageRedraws, PageRedrawsContext, useValueAtPageRedraw } from './page_redraws';

describe('a value read at each redraw of its page', () => {
  test('shows a change at the next redraw only, and draws neither itself without a change nor its page', () => {
    let source = 'MAX';
    // Raised in the component bodies, so they count real renders, the first included.
    const renders = { reader: 0, sibling: 0 };
    function Reader() {
      renders.reader += 1;
      return <Text testID="value">{useValueAtPageRedraw(() => source)}</Text>;
    }
    function Sibling() {
      renders.sibling += 1;
      return <Text>corpo</Text>;
    }
    const redraws = new PageRedraws();
    render(
      <PageRedrawsContext.Provider value={redraws}>
        <Sibling />
        <Reader />
      </PageRedrawsContext.Provider>,
    );
    // Redraws while the value stays: nothing is drawn again.
    act(() => {
      // Each emit makes the hook read the source again; an equal value must not cause a render.
      for (let i = 0; i < 20; i += 1) redraws.emit();
    });
    expect(renders).toEqual({ reader: 1, sibling: 1 });

    // A change alone does not show before the page is redrawn.
    source = 'Ad Manager';
    // Assigning the variable notifies nobody, so the old text stays until the next emit.
    expect(screen.getByTestId('value').props.children).toBe('MAX');
    act(() => redraws.emit());
    expect(screen.getByTestId('value').props.children).toBe('Ad Manager');
    // One change costs the reader one render and its sibling none.
    expect(renders).toEqual({ reader: 2, sibling: 1 });
  });

  test('outside a page it reads the value when it is drawn', () => {
    function Reader() {
      return <Text testID="value">{useValueAtPageRedraw(() => 42)}</Text>;
    }
    render(<Reader />);
    expect(screen.getByTestId('value').props.children).toBe(42);
  });
});
