import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { NoSavedNews } from './saved_news_page';

describe('the page without saved news', () => {
  it('reads "Salva le news che ti interessano" with one blank between the words', () => {
    render(<NoSavedNews />);
    // As drawn: blanks are neither trimmed nor collapsed here.
    expect(screen.getByText('Salva le news che ti interessano', { normalizer: (text) => text })).toBeTruthy();
  });
});
