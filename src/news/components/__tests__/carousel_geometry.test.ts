/*
 * Pins down the pure arithmetic behind the carousel: how large a page is drawn, which item it
 * shows and where a drag comes to rest. The functions keep no state, so each case passes plain
 * numbers and compares the result.
 */
import { ENLARGE_FACTOR, itemIndex, pageScale, settlePage } from '../carousel_geometry';

describe('pageScale', () => {
  it('draws the centred page at full size', () => {
    expect(pageScale(0)).toBe(1);
  });

  it.each([1, -1, 0.5, -2.5])('is the same on both sides, %p pages out', (value) => {
    expect(pageScale(value)).toBeCloseTo(pageScale(-value), 12);
  });

  it('shrinks with the distance, keeping a neighbour at least 1 − factor', () => {
    const scales = [0, 0.25, 0.5, 1, 2, 3].map(pageScale);
    for (let i = 1; i < scales.length; i++) expect(scales[i]).toBeLessThan(scales[i - 1]);
    expect(pageScale(1)).toBeGreaterThanOrEqual(1 - ENLARGE_FACTOR);
    expect(pageScale(1)).toBeLessThan(1);
  });

  it('never goes below nothing, however far the page', () => {
    // Ten pages out, 1 − 0.3 × 10 is −2; the clamp to 0 before the curve keeps the scale from
    // turning negative, which would mirror the page.
    expect(pageScale(10)).toBe(0);
    expect(pageScale(-1e6)).toBe(0);
  });
});

describe('itemIndex', () => {
  it.each([
    [0, 4, 0],
    [3, 4, 3],
    [4, 4, 0],
    [9, 4, 1],
    [-1, 4, 3],
    [-4, 4, 0],
    [-9, 4, 3],
    [5, 1, 0],
    [-5, 1, 0],
  ])('page %p of %p items shows item %p', (page, count, item) => {
    // `toBe` tells 0 from −0: −4 % 4 gives −0, and adding the count before the second remainder
    // makes it 0.
    expect(itemIndex(page, count)).toBe(item);
  });
});

describe('settlePage', () => {
  it.each([
    ['let go near where it started', 3, 3.2, 0, 3],
    ['dragged past half a page', 3, 3.6, 0, 4],
    ['dragged back past half a page', 3, 2.4, 0, 2],
    ['flicked forward from a short drag', 3, 3.1, 0.002, 4],
    ['flicked backward from a short drag', 3, 2.9, -0.002, 2],
    ['a slow drag is not a flick', 3, 3.1, 0.001, 3],
    ['a flick after a long drag moves one page only', 3, 3.7, 0.01, 4],
    ['below zero, endlessly', 0, -0.8, 0, -1],
  ])('%s', (_name, start, released, velocity, page) => {
    // At 3.1 the nearest page is still the start, so a velocity of 0.002 steps on to 4; at 3.7 it
    // is already 4 and the flick adds nothing.
    expect(settlePage(start, released, velocity)).toBe(page);
  });
});
