/*
 * Pins the point at which isNearEnd turns true, using scroll events that carry just the offset and
 * the sizes of content and viewport.
 */
import type { NativeScrollEvent } from 'react-native';

import { isNearEnd } from '../list_window';

const at = (y: number, content: number, viewport: number) =>
  ({
    contentOffset: { x: 0, y },
    contentSize: { width: 400, height: content },
    layoutMeasurement: { width: 400, height: viewport },
  }) as NativeScrollEvent;

describe('isNearEnd', () => {
  // At offset 8400 the 800-high viewport ends at 9200, leaving 800, exactly one screen; one pixel
  // higher must still give false.
  it.each([
    ['at the top of a long page', at(0, 10_000, 800), false],
    ['two screens before the end', at(10_000 - 800 * 3, 10_000, 800), false],
    ['just over one screen before the end', at(10_000 - 1601, 10_000, 800), false],
    ['exactly one screen before the end', at(10_000 - 1600, 10_000, 800), true],
    ['at the very end', at(10_000 - 800, 10_000, 800), true],
    ['pulled past the end (overscroll)', at(10_000, 10_000, 800), true],
    ['content shorter than the viewport', at(0, 500, 800), true],
  ])('%s: %s', (_name, event, near) => {
    expect(isNearEnd(event)).toBe(near);
  });
});
