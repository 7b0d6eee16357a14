import type { NativeScrollEvent } from 'react-native';

/**
 * How much of a long news list is drawn. Every tile is a real view (the list
 * moves with the page and is not virtualised), so a feed of thousands of
 * items would freeze the app while they are all drawn at once; the list
 * starts with this many items and grows as the reader nears its end.
 */
export const FIRST_ITEMS = 100;
/** Items added each time the reader comes near the end of what is drawn. */
export const MORE_ITEMS = 100;

/** Whether the scroll position is within one screen of the end of the content. */
export function isNearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  const seen = contentOffset.y + layoutMeasurement.height;
  return seen >= contentSize.height - layoutMeasurement.height;
}
