import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { RelatedNews, relatedHits } from './related_news';

const entry = (id: string, tit: string) => ({ _id: id, _source: { tit, type: 1, dt: '2026-01-02T10:00:00Z' } });

describe('the related articles', () => {
  it.each([
    ['a numeric reference', 'Regioni, l&#39;autonomia in aula', "Regioni, l'autonomia in aula"],
    ['a named reference', 'La tourn&eacute;e riparte', 'La tournée riparte'],
    ['a quoted title', '&quot;Si riparte&quot;, dice il sindaco', '"Si riparte", dice il sindaco'],
    ['a plain title', 'Q&A sul bilancio', 'Q&A sul bilancio'],
  ])('show and announce %s decoded, and keep the title as sent', (_name, sent, shown) => {
    const rel = [entry('R1', sent)];
    render(<RelatedNews rel={rel} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
    expect(relatedHits(rel)[0].tit).toBe(sent);
  });
});
