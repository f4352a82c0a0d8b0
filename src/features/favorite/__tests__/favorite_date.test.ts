/*
 * Checks the date text at the edges of the 12-hour clock; the Date constructor counts months from
 * 0, so month 2 is expected as 3.
 */
import { formatFavoriteDate } from '../domain/favorite_date';

describe('the favorite date text', () => {
  it.each([
    ['a morning', new Date(2024, 2, 5, 9, 4, 7), 'Tue, 3/5/2024 9:04:07 AM'],
    ['noon', new Date(2024, 5, 4, 12, 0, 0), 'Tue, 6/4/2024 12:00:00 PM'],
    ['midnight', new Date(2024, 0, 1, 0, 0, 9), 'Mon, 1/1/2024 12:00:09 AM'],
    [
      'an evening in a two-digit month and day',
      new Date(2023, 11, 31, 23, 59, 59),
      'Sun, 12/31/2023 11:59:59 PM',
    ],
  ])('for %s', (_, moment, expected) => {
    expect(formatFavoriteDate(moment)).toBe(expected);
  });

  it('holds nothing but printable ASCII, whatever the hour', () => {
    // Covers each hour, as some locale formatters put a narrow no-break space before AM or PM.
    for (let hour = 0; hour < 24; hour++) {
      expect(formatFavoriteDate(new Date(2024, 9, 15, hour, 30, 30))).toMatch(/^[\x20-\x7E]+$/);
    }
  });
});
