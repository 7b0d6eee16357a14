/*
 * Checks the arithmetic that places carousel pages and the drag that moves between them. Page
 * numbers run on in both directions and are folded onto the items, so negative pages are ordinary
 * input. The drag tests run a real CarouselDrag against a fake track and a hand-set clock: grant
 * takes the starting position, move sets the track, and release chooses the page to snap to. The
 * last part covers which drawn page is an item's stop when few items repeat within the window.
 */
import { CarouselDrag, claimsMove, DRAG_SLOP, type PageTrack } from '../carousel_drag';
import {
  drawnPages,
  ENLARGE_FACTOR,
  itemIndex,
  pageLeft,
  pageScale,
  RENDER_WINDOW,
  settlePage,
} from '../carousel_geometry';

describe('pageScale', () => {
  it('draws the centred page at full size', () => {
    expect(pageScale(0)).toBe(1);
  });

  it.each([1, -1, 0.5, -2.5])('is the same on both sides, %p pages out', (value) => {
    expect(pageScale(value)).toBeCloseTo(pageScale(-value), 12);
  });

  it('shrinks with the distance, keeping a neighbour at least 1 − factor', () => {
    // The comparison is strict, so the scale may not have reached zero by page 2. Array.map also
    // passes the index, which would fill a second parameter if pageScale were given one.
    const scales = [0, 0.25, 0.5, 1, 2, 3].map(pageScale);
    for (let i = 1; i < scales.length; i++) expect(scales[i]).toBeLessThan(scales[i - 1]);
    expect(pageScale(1)).toBeGreaterThanOrEqual(1 - ENLARGE_FACTOR);
    expect(pageScale(1)).toBeLessThan(1);
  });

  it('never goes below nothing, however far the page', () => {
    expect(pageScale(10)).toBe(0);
    expect(pageScale(-1e6)).toBe(0);
  });
});

describe('itemIndex', () => {
  // JavaScript's % keeps the sign of the dividend, so -1 % 4 is -1, not 3. The exact multiples
  // matter too: -4 % 4 is -0, and toBe tells -0 from 0.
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
    expect(itemIndex(page, count)).toBe(item);
  });
});

describe('settlePage', () => {
  // Without speed the nearest page wins. A speed of 0.002 is a flick and 0.001 is not; a flick
  // takes 3.1 to 4, but 3.7 also stops at 4 rather than 5.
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
    expect(settlePage(start, released, velocity)).toBe(page);
  });
});

describe('pageLeft', () => {
  // A centred page leaves (400 − 320) / 2 = 40 on its left, and the offset adds its share of 320:
  // half a page out is 40 + 160 = 200.
  it.each([
    [0, 40],
    [1, 360],
    [-1, -280],
    [0.5, 200],
  ])('puts page %p pages out at %p in a 400-wide carousel of 320-wide pages', (offset, left) => {
    expect(pageLeft(offset, 400, 320)).toBe(left);
  });
});

describe('claimsMove', () => {
  it.each([
    ['a tap that barely moved', 4, 2, false],
    ['sideways up to the slop', DRAG_SLOP, 0, false],
    ['sideways past the slop', DRAG_SLOP + 1, 0, true],
    ['to the left past the slop', -30, 5, true],
    ['a vertical scroll', 3, 40, false],
    ['a diagonal, more vertical than sideways', 30, 31, false],
  ])('%s', (_name, dx, dy, claimed) => {
    expect(claimsMove(dx, dy)).toBe(claimed);
  });
});

describe('CarouselDrag', () => {
  /** A track that records what the drag did, starting at `at`. */
  function track(at = 0) {
    // The methods work on t.at, not on the argument, so a test can move the track between calls.
    // snapTo lands at once, with no animation to wait for.
    const t: PageTrack & { at: number; snapped: number[] } = {
      at,
      snapped: [] as number[],
      stop: jest.fn(() => t.at),
      set: jest.fn((page: number) => {
        t.at = page;
      }),
      snapTo: jest.fn((page: number) => {
        t.snapped.push(page);
        t.at = page;
      }),
    };
    return t;
  }

  function dragOn(at = 0, clock = { now: 0 }) {
    const t = track(at);
    const drag = new CarouselDrag(t, () => clock.now);
    drag.setPageWidth(320);
    return { t, drag, clock };
  }

  it('moves the pages with the pointer, a page width for a page', () => {
    const { t, drag } = dragOn(2);
    drag.grant();
    // Distances count from the grant, not from the last move, and going left raises the page: 2 +
    // 160/320 = 2.5, then 2 + 320/320 = 3, then 2 − 80/320 = 1.75.
    drag.move(-160);
    expect(t.at).toBe(2.5);
    drag.move(-320);
    expect(t.at).toBe(3);
    drag.move(80);
    expect(t.at).toBe(1.75);
  });

  it.each([
    ['let go short of half a page to the left', -100, 0, 0],
    ['let go past half a page to the left', -200, 0, 1],
    ['let go past half a page to the right', 200, 0, -1],
    ['flicked left from a short drag', -40, -1, 1],
    ['flicked right from a short drag', 40, 1, -1],
    ['a slow short drag stays', -40, -0.2, 0],
    ['a flick against a long drag still goes by position', -250, 0.1, 1],
    ['dragged two pages and a bit', -700, 0, 2],
  ])('%s', (_name, dx, vx, page) => {
    const { t, drag } = dragOn(0);
    drag.grant();
    drag.move(dx);
    drag.release(dx, vx);
    expect(t.snapped).toEqual([page]);
  });

  it('picks up a snap under way where it is', () => {
    const { t, drag } = dragOn(0);
    // The drag has to start from the position stop returns: 0.4 + 64/320 = 0.6, which settles on
    // page 1. Counted from page 0 it would be 0.2 and fall back.
    t.at = 0.4;
    drag.grant();
    expect(t.stop).toHaveBeenCalled();
    drag.move(-64);
    expect(t.at).toBeCloseTo(0.6);
    drag.release(-64, 0);
    expect(t.snapped).toEqual([1]);
  });

  it('drops the one click that ends a drag, and no later one', () => {
    const { drag, clock } = dragOn(0);
    expect(drag.takeDraggedClick()).toBe(false);
    drag.grant();
    drag.move(-50);
    drag.release(-50, 0);
    clock.now = 20;
    expect(drag.takeDraggedClick()).toBe(true);
    expect(drag.takeDraggedClick()).toBe(false);
    // A drag let go outside any card makes no click: a tap much later is a tap.
    drag.grant();
    drag.release(-50, 0);
    clock.now = 5000;
    expect(drag.takeDraggedClick()).toBe(false);
  });

  it.each([
    [1, [0, 0, 0]],
    [3, [2, 1, 0]],
  ])('loops over %p items going back from item 0', (count, items) => {
    const { t, drag } = dragOn(0);
    const shown: number[] = [];
    // Each drag goes one page back, to -1, -2 and -3. The track keeps those numbers and only the
    // item is folded: with 3 items, page -1 shows item 2.
    for (const dx of [320, 320, 320]) {
      drag.grant();
      drag.move(dx);
      drag.release(dx, 0);
      shown.push(itemIndex(t.at, count));
    }
    // The last item, then the one before, then item 0 again; one item comes back each time.
    expect(shown).toEqual(items);
    expect(t.at).toBe(-3);
  });
});

describe('drawnPages', () => {
  const stops = (centre: number, count: number) =>
    drawnPages(centre, count)
      .filter((p) => p.stop)
      .map((p) => [p.page, p.item]);

  // Around page 0 of 4 items, pages -2 to 2 show items 2, 3, 0, 1, 2. Item 2 is drawn twice and
  // page -2 is its stop; the stops come in item order, not page order.
  it.each([
    // centre, items, [page, item] of each stop in tree order
    [
      0,
      4,
      [
        [0, 0],
        [1, 1],
        [-2, 2],
        [-1, 3],
      ],
    ],
    [0, 1, [[0, 0]]],
    [
      0,
      7,
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [-2, 5],
        [-1, 6],
      ],
    ],
    [
      5,
      4,
      [
        [4, 0],
        [5, 1],
        [6, 2],
        [3, 3],
      ],
    ],
  ])('around page %i of %i items the stops are %j', (centre, count, expected) => {
    expect(stops(centre, count)).toEqual(expected);
  });

  it('gives every drawn item exactly one stop, the repeats after all the stops', () => {
    for (const count of [1, 2, 3, 4, 5, 9]) {
      for (const centre of [-7, -1, 0, 3, 12]) {
        const pages = drawnPages(centre, count);
        expect(pages).toHaveLength(RENDER_WINDOW);
        const stopItems = pages.filter((p) => p.stop).map((p) => p.item);
        expect(new Set(stopItems).size).toBe(stopItems.length);
        expect(new Set(pages.map((p) => p.item))).toEqual(new Set(stopItems));
        const firstRepeat = pages.findIndex((p) => !p.stop);
        // findIndex gives -1 when nothing repeats, and slice(-1) would then test the last page,
        // which is a stop.
        if (firstRepeat >= 0) expect(pages.slice(firstRepeat).every((p) => !p.stop)).toBe(true);
        // The centred page is always its item's stop.
        expect(pages.find((p) => p.page === centre)?.stop).toBe(true);
      }
    }
  });
});
