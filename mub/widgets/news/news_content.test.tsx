import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FontSizeCubit } from '@/mub/cubit/font_size_cubit';
import { Hit } from '@/mub/models/hit';
import { ArticleHoldersProvider, makeArticleHolders } from '@/test/article_holders';

import { NewsContent } from './news_content';
import { useSavedFontSize } from './saved_font_size';

const paragraphs = (n: number) => Array.from({ length: n }, (_, i) => `<p>Paragrafo ${i + 1}.</p>`).join('\n');

function Body({ hit, highlight }: { hit: Hit; highlight?: string }) {
  const saved = useSavedFontSize();
  return <NewsContent hit={hit} highlightText={highlight} saved={saved} />;
}

async function show(hit: Hit, { consent = true, highlight }: { consent?: boolean; highlight?: string } = {}) {
  const holders = makeArticleHolders({ consent });
  render(
    <ArticleHoldersProvider holders={holders}>
      <Body hit={hit} highlight={highlight} />
    </ArticleHoldersProvider>,
  );
  await screen.findByTestId('news-content');
  return holders;
}

const paragraphStyle = () => StyleSheet.flatten(screen.getAllByTestId('news-paragraph')[0].props.style);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('article body', () => {
  test.each([
    ['seven paragraphs with consent: 3 chunks, 2 Ad Manager banners', 7, undefined, true, 3, 2, 0],
    ['seven paragraphs without consent: 2 AppLovin MAX banners', 7, undefined, false, 3, 2, 2],
    ['partner content ("APPCOM"): no advertisement', 7, 'APPNOTPOL,APPCOM', false, 3, 0, 0],
    ['three paragraphs: one chunk, no advertisement', 3, undefined, false, 1, 0, 0],
  ])('%s', async (_name, count, sel, consent, chunks, ads, maxViews) => {
    await show(new Hit({ txt: paragraphs(count), sel }), { consent });
    expect(screen.getAllByTestId('news-html-chunk')).toHaveLength(chunks);
    expect(screen.queryAllByTestId('news-body-ad')).toHaveLength(ads);
    expect(screen.queryAllByTestId('applovin-banner')).toHaveLength(maxViews);
  });

  test('the body of paragraphs with attributes and line breaks is shown whole, without the dateline mark', async () => {
    const txt = '<p class="testo">ROMA (ORVO) - Uno.</p>\n<p style="text-align: justify;">Due\nrighe.</p><p>Tre.</p><p>Quattro.</p>';
    await show(new Hit({ txt }));
    expect(screen.getAllByTestId('news-html-chunk')).toHaveLength(2);
    expect(screen.getByText('ROMA Uno.')).toBeTruthy();
    expect(screen.getByText(/Due righe\./)).toBeTruthy();
    expect(screen.getByText(/Quattro\./)).toBeTruthy();
  });

  test('a body without paragraphs is shown whole; a missing one shows nothing', async () => {
    await show(new Hit({ txt: '<div><b>10:00</b> - Aggiornamento</div>' }));
    expect(screen.getByText(/Aggiornamento/)).toBeTruthy();
    screen.unmount();
    await show(new Hit({}));
    expect(screen.queryAllByTestId('news-html-chunk')).toHaveLength(0);
  });

  test('searched words are drawn marked, and stop words alone are not', async () => {
    await show(new Hit({ txt: '<p>Crisi: la casa costa, una casa nuova e la via.</p>' }), { highlight: '  la   casa ' });
    // The stop words arrive after the first drawing.
    await act(async () => undefined);
    const marked = screen
      .getAllByText(/casa/)
      .filter((node) => StyleSheet.flatten(node.props.style)?.backgroundColor !== undefined)
      .map((node) => node.props.children);
    expect(marked).toEqual(['la casa', 'casa']);
  });

  test.each([
    ['"20.0"', 20, '20.0'],
    ['missing', 14, null],
    ['not a number', 14, 'grande'],
    ['empty', 14, ''],
  ])('the saved size %s draws the text at %i with line height 1.9', async (_name, size, saved) => {
    if (saved !== null) await AsyncStorage.setItem('fontSize', saved);
    await show(new Hit({ txt: '<p>Testo.</p>' }));
    expect(paragraphStyle()).toMatchObject({ fontSize: size, lineHeight: size * 1.9 });
  });

  test('a new font size setting is read again from the preference', async () => {
    const holders = await show(new Hit({ txt: '<p>Testo.</p>' }));
    await AsyncStorage.setItem('fontSize', '18.0');
    await act(async () => (holders.fontSize as FontSizeCubit).emit(18));
    expect(paragraphStyle()).toMatchObject({ fontSize: 18 });
  });
});
