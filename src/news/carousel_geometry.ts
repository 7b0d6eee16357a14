import { Easing } from 'react-native';

/** Share of the carousel's width that one page takes; the neighbours show at the sides. */
export const PAGE_FRACTION = 0.8;
/** The enlargement factor: a page one step from the centre is drawn at ease-out(1 − 0.3). */
export const ENLARGE_FACTOR = 0.3;
/**
 * Pages kept drawn around the centred one. A feed of thousands of items
 * would otherwise draw every page at once and freeze the app.
 */
export const RENDER_WINDOW = 5;

// The usual enlargement curve of a carousel: it keeps the neighbours large
// enough to show at both sides of the centred page.
const easeOut = Easing.out(Easing.ease);

/** The carousel's height for its width: 16:9. */
export function carouselHeight(width: number): number {
  return (width * 9) / 16;
}

/** The scale of a page `value` pages away from the centre (fractions while it moves). */
export function pageScale(value: number): number {
  return easeOut(Math.max(0, 1 - ENLARGE_FACTOR * Math.abs(value)));
}

/** The item a page shows: pages run endlessly both ways over the items. */
export function itemIndex(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/**
 * The page a drag ends on: the nearest whole page to where it was let go,
 * or, after a flick that would leave the page where it started, the
 * neighbour it was flicked towards. `velocity` is in pages per millisecond
 * towards higher pages.
 */
export function settlePage(start: number, released: number, velocity: number): number {
  const nearest = Math.round(released);
  const FLICK = 0.0015;
  if (nearest === Math.round(start) && Math.abs(velocity) > FLICK) {
    return nearest + Math.sign(velocity);
  }
  return nearest;
}

/**
 * Where page `offset` pages away from the centre stands: pages follow one
 * another a page width apart, the current one centred in the carousel.
 * (Its scale, about its own centre, is `pageScale(offset)`.)
 */
export function pageLeft(offset: number, carouselWidth: number, pageWidth: number): number {
  return offset * pageWidth + (carouselWidth - pageWidth) / 2;
}

/** One drawn page: which item it shows and whether it is that item's one focus stop. */
export interface DrawnPage {
  page: number;
  item: number;
  /** The item's stop for focus and screen readers; the other pages of the same item are hidden. */
  stop: boolean;
}

/**
 * The pages drawn around `centre`, in the order they are put in the tree:
 * first one stop per item (the item's page nearest the centre), by item
 * index, so that Tab and a screen reader meet every item once and in
 * order; then the repeated pages of a short feed, hidden from both.
 */
export function drawnPages(centre: number, count: number, window = RENDER_WINDOW): DrawnPage[] {
  const reach = Math.floor(window / 2);
  const pages = Array.from({ length: 2 * reach + 1 }, (_, k) => centre - reach + k);
  const nearest = new Map<number, number>();
  for (const page of pages) {
    const item = itemIndex(page, count);
    const best = nearest.get(item);
    if (best === undefined || Math.abs(page - centre) < Math.abs(best - centre)) {
      nearest.set(item, page);
    }
  }
  const stops = [...nearest.entries()]
    .sort(([a], [b]) => a - b)
    .map(([item, page]) => ({ page, item, stop: true }));
  const repeats = pages
    .filter((page) => nearest.get(itemIndex(page, count)) !== page)
    .map((page) => ({ page, item: itemIndex(page, count), stop: false }));
  return [...stops, ...repeats];
}
