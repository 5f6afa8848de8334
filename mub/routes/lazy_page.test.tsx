import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyWidget } from './lazy_page';

function Part({ label }: { label: string }) {
  return <Text testID="part">{label}</Text>;
}

describe('a part of a screen loaded on demand', () => {
  test('spinner, then the part with its props; a failed load shows "Riprova", which asks again', async () => {
    const load = jest
      .fn<Promise<typeof Part>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(Part);
    const Lazy = lazyWidget('part', load);

    render(<Lazy label="uno" />);
    expect(screen.getByTestId('lazy-page-loading')).toBeTruthy();
    fireEvent.press(await screen.findByText('Riprova'));
    expect((await screen.findByTestId('part')).props.children).toBe('uno');

    // Loaded once: a later mount builds at once and asks for nothing.
    screen.unmount();
    render(<Lazy label="due" />);
    expect(screen.getByTestId('part').props.children).toBe('due');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('fetched ahead, it is there on the first mount; a failed fetch ahead is asked again on mount', async () => {
    const Ahead = lazyWidget('part', jest.fn<Promise<typeof Part>, []>().mockResolvedValue(Part));
    await Ahead.prefetch();
    render(<Ahead label="x" />);
    expect(screen.getByTestId('part')).toBeTruthy();

    const load = jest.fn<Promise<typeof Part>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Part);
    const Later = lazyWidget('part', load);
    await expect(Later.prefetch()).resolves.toBeUndefined();
    screen.unmount();
    render(<Later label="y" />);
    expect(await screen.findByTestId('part')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
