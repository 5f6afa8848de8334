import { format } from 'date-fns/format';
import { it as italian } from 'date-fns/locale/it';

import { dateNamesFor, formatDatePattern } from './date_pattern';

describe('formatDatePattern', () => {
  const dates = [new Date(2024, 11, 2, 9, 5, 7), new Date(2025, 0, 31, 23, 59, 0), new Date(1999, 6, 4, 0, 0, 9)];
  const patterns = ['dd MMMM | HH:mm', 'HH.mm', 'dd/MM/yyyy | HH:mm', 'd/M/yy H:m:s', 'EEEE d MMM', "dd 'de' MMMM, 'h' HH''mm"];

  test.each(patterns)('writes "%s" as the usual notation does, in Italian and English', (pattern) => {
    for (const date of dates) {
      expect(formatDatePattern(date, pattern, dateNamesFor('it'))).toBe(format(date, pattern, { locale: italian }));
      expect(formatDatePattern(date, pattern)).toBe(format(date, pattern));
    }
  });

  test('a language other than Italian writes English names', () => {
    expect(formatDatePattern(dates[0], 'MMMM', dateNamesFor('de'))).toBe('December');
    expect(formatDatePattern(dates[0], 'MMMM', dateNamesFor('it-IT'))).toBe('dicembre');
  });

  test.each([['dd Q'], ['YYYY'], ['ddd']])('an unknown field in "%s" fails', (pattern) => {
    expect(() => formatDatePattern(dates[0], pattern)).toThrow(RangeError);
  });

  test('an invalid date fails', () => {
    expect(() => formatDatePattern(new Date(Number.NaN), 'dd')).toThrow(RangeError);
  });
});
