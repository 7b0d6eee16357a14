/*
 * Checks how seenAt writes a time: hour and minute alone on the calendar day of `now`, otherwise
 * with day and month in front.
 */
import { seenAt } from '../played_sheet';

describe('seenAt', () => {
  // Months count from zero, so 11 is December and yesterday reads 19/12.
  const now = new Date(2026, 11, 20, 21, 30).getTime();
  it.each<[string, Date, string]>([
    ['earlier today', new Date(2026, 11, 20, 21, 5), '21:05'],
    ['just after midnight today', new Date(2026, 11, 20, 0, 7), '00:07'],
    ['yesterday', new Date(2026, 11, 19, 23, 59), '19/12 23:59'],
    ['the same day of another month', new Date(2026, 10, 20, 9, 0), '20/11 09:00'],
    ['the same day a year before', new Date(2025, 11, 20, 21, 5), '20/12 21:05'],
  ])('%s', (_name, seen, shown) => {
    expect(seenAt(seen.getTime(), now)).toBe(shown);
  });
});
