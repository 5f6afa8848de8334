import { adLabelText } from './web_video_host';

describe('the ad label of the browser host', () => {
  test.each([
    [15_000, 'Annuncio · 0:15'],
    [14_200, 'Annuncio · 0:15'],
    [65_000, 'Annuncio · 1:05'],
    [400, 'Annuncio · 0:01'],
    [0, 'Annuncio · 0:00'],
    [-300, 'Annuncio · 0:00'],
    [Number.NaN, 'Annuncio · 0:00'],
  ])('%d ms left reads "%s"', (left, text) => {
    expect(adLabelText(left)).toBe(text);
  });
});
