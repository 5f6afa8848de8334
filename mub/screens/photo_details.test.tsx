import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ConfigConstants } from '@/mub/constants/config_constants';
import { Hit } from '@/mub/models/hit';

import { PhotoDetails, photoDetailsDate } from './photo_details';

beforeAll(() => ConfigConstants.setEnvironment());

describe('PhotoDetails', () => {
  test.each([
    ['5 March 2024, 09:07', new Date(2024, 2, 5, 9, 7), '5/3/2024 | 9.7 News'],
    ['31 December 2025, 23:59', new Date(2025, 11, 31, 23, 59), '31/12/2025 | 23.59 News'],
    ['no date', undefined, 'xx/xx/xxxx'],
    ['an invalid date', new Date('x'), 'xx/xx/xxxx'],
    ['a written date with "Z": the hour as written', '2024-03-05T09:07:00Z', '5/3/2024 | 9.7 News'],
    ['a written date with an offset: the day and hour as written', '2024-03-05T00:30:00+05:00', '5/3/2024 | 0.30 News'],
    ['a written date with fractions and "z"', '2025-12-31 23:59:58.123z', '31/12/2025 | 23.59 News'],
    ['a written date without a zone', '2024-03-05T09:07:00', '5/3/2024 | 9.7 News'],
    ['a written date without a time', '2024-03-05', '5/3/2024 | 0.0 News'],
    ['a text that is no date', 'ieri', 'xx/xx/xxxx'],
  ])('date line of %s', (_name, date, line) => {
    expect(photoDetailsDate(date)).toBe(line);
  });

  test('shows the date of a document with a zone with its day and hour as written', () => {
    const hit = Hit.fromJson({ _id: 'f2', _source: { tit: 'Il Duomo', dt: '2024-03-05T23:07:00-04:00', imgs: ['i1'] } });
    render(
      <NavigationContainer>
        <PhotoDetails hit={hit} />
      </NavigationContainer>,
    );
    expect(screen.getByTestId('photo-details-date').props.children).toBe('5/3/2024 | 23.7 News');
  });

  test('shows the title and the date line of the article', () => {
    const hit = Hit.fromJson({ _id: 'f1', _source: { tit: 'Il Colosseo', dt: '2024-03-05T09:07:00', imgs: ['i1'] } });
    render(
      <NavigationContainer>
        <PhotoDetails hit={hit} />
      </NavigationContainer>,
    );
    expect(screen.getByTestId('photo-details-title').props.children).toBe('Il Colosseo');
    expect(screen.getByTestId('photo-details-date').props.children).toBe('5/3/2024 | 9.7 News');
  });
});
