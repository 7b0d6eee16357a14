/*
 * Checks the seek bar's pure arithmetic with tables of inputs and exact results: times to labels,
 * finger positions to times, and times to bar fractions.
 */
import { dragX, fractionOf, timeAt } from '../seek_math';
import { formatTimeLabel } from '../time_format';

const ms = (h: number, m: number, s: number, extra = 0) => ((h * 60 + m) * 60 + s) * 1000 + extra;

describe('formatTimeLabel', () => {
  // Part seconds are dropped, not rounded: 3,599,999 ms stays 59:59. Minutes are padded only after
  // an hour figure; negative and NaN times read 0:00.
  it.each([
    [ms(0, 12, 7), '12:07'],
    [ms(0, 3, 5), '3:05'],
    [ms(1, 2, 3), '1:02:03'],
    [ms(0, 59, 59), '59:59'],
    [ms(0, 59, 59, 999), '59:59'],
    [ms(1, 0, 0), '1:00:00'],
    [ms(10, 0, 9), '10:00:09'],
    [0, '0:00'],
    [999, '0:00'],
    [ms(0, 0, 9), '0:09'],
    [-5000, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d ms reads %s', (value, label) => {
    expect(formatTimeLabel(value)).toBe(label);
  });
});

describe('drag arithmetic', () => {
  const TEN_MINUTES = ms(0, 10, 0);

  // Positions off the bar clamp to its ends, and results round to whole milliseconds (2/3 of 1000
  // gives 667). A zero width or total gives 0, not NaN.
  it.each([
    // x, width, total, time under the thumb
    [150, 300, TEN_MINUTES, ms(0, 5, 0)],
    [0, 300, TEN_MINUTES, 0],
    [300, 300, TEN_MINUTES, TEN_MINUTES],
    [-40, 300, TEN_MINUTES, 0],
    [420, 300, TEN_MINUTES, TEN_MINUTES],
    [1, 3, 1000, 333],
    [2, 3, 1000, 667],
    [100, 300, 0, 0],
    [100, 0, TEN_MINUTES, 0],
  ])('finger at %d of a %d-wide bar over %d ms is at %d ms', (x, width, total, expected) => {
    expect(timeAt(x, width, total)).toBe(expected);
  });

  // Page movement is added to the touch point, then clamped: 50 + (0 - 70) = -20 becomes 0.
  it.each([
    // touched at x, page x at touch, page x now, width → finger x
    [50, 70, 120, 200, 100],
    [50, 70, 0, 200, 0],
    [150, 170, 400, 200, 200],
    [100, 100, 100, 200, 100],
  ])(
    'touched at %d (page %d), now at page %d on a %d-wide bar: %d',
    (x, startPage, page, width, expected) => {
      expect(dragX(x, startPage, page, width)).toBe(expected);
    },
  );

  it.each([
    [ms(0, 5, 0), TEN_MINUTES, 0.5],
    [TEN_MINUTES * 2, TEN_MINUTES, 1],
    [-1, TEN_MINUTES, 0],
    [5000, 0, 0],
  ])('%d ms of %d ms is fraction %d of the bar', (time, total, fraction) => {
    // `toBe` tells 0 from -0, so a clamped fraction must be plain 0.
    expect(fractionOf(time, total)).toBe(fraction);
  });
});
