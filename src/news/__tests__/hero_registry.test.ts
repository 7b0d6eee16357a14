/*
 * Drives the registry that flies a picture from a tapped tile into the page it opens, and back.
 * Tile and page register under one tag and launch names the tile; a flight begins once both boxes
 * are known and the page has settled, and finish ends it. The picture at the destination is hidden
 * meanwhile, so most tests check that it is shown again however the flight ends. Boxes are
 * answered by hand and time is faked, which lets a test stop between any two steps.
 */
import {
  type Box,
  flightFrames,
  HERO_WAIT_MS,
  type HeroEntry,
  HeroRegistry,
} from '../hero_registry';

/**
 * The proportions differ on purpose, 1.34 to 1 against about 1.78 to 1, so width and height scale
 * by different amounts during a flight.
 */
const TILE: Box = { x: 22, y: 500, width: 134, height: 100 };
const PAGE: Box = { x: 18, y: 150, width: 376, height: 211.5 };

/** A tagged view whose box is told when the test says so. */
function entry(tag: string, picture: unknown = `${tag}.png`) {
  // Does nothing until measure is called, and each call puts its own resolver here. Answering a
  // view that was not measured is therefore harmless.
  let answer: (box: Box | null) => void = () => undefined;
  const e: HeroEntry & { answer(box: Box | null): Promise<void> } = {
    tag,
    picture,
    radius: 30,
    measure: jest.fn(
      () =>
        new Promise<Box | null>((resolve) => {
          answer = resolve;
        }),
    ),
    answer: async (box) => {
      // Resolving only queues the registry's continuation. The two awaited promises let it run
      // before the test looks at the result.
      answer(box);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
  return e;
}

let heroes: HeroRegistry;
beforeEach(() => {
  // The registry gives up on a flight after HERO_WAIT_MS, so the clock has to be fake for that to
  // be tested without waiting.
  jest.useFakeTimers();
  heroes = new HeroRegistry();
});
afterEach(() => jest.useRealTimers());

/** A tile and the page it opens, both tagged `tag`, the tile launched. */
function opened(tag = '3:خبر') {
  const tile = entry(tag);
  const page = entry(tag);
  // The order is that of a real tap: the tile is registered and launched while it alone has the
  // tag, and the page joins afterwards.
  heroes.register(tile);
  heroes.launch(tag);
  const unregisterPage = heroes.register(page);
  return { tile, page, unregisterPage };
}

describe('the flight into the page', () => {
  // Runs after the outer beforeEach, so the host is attached to the registry made for this test.
  beforeEach(() => heroes.attachHost());

  it('starts only once both boxes are measured, the page picture hidden until it lands', async () => {
    const { tile, page } = opened();
    // The page picture is hidden as soon as it registers, before any box is known; otherwise it
    // would show briefly and then vanish when the flight begins.
    expect(heroes.isHidden(page)).toBe(true);
    expect(heroes.isHidden(tile)).toBe(false);
    await tile.answer(TILE);
    expect(heroes.currentFlight()).toBeNull();
    // The page is measured only once it has settled, since a box taken while it is still moving
    // would be the wrong target.
    heroes.settled(page);
    expect(heroes.currentFlight()).toBeNull();
    await page.answer(PAGE);
    const flight = heroes.currentFlight();
    expect(flight).toEqual(
      expect.objectContaining({ from: TILE, to: PAGE, base: PAGE, picture: tile.picture }),
    );
    expect(heroes.isHidden(page)).toBe(true);
    // finish takes the flight's id, so a landing is reported for one particular flight.
    heroes.finish(flight!.id);
    expect(heroes.currentFlight()).toBeNull();
    expect(heroes.isHidden(page)).toBe(false);
  });

  it('starts whichever box is told first', async () => {
    const { tile, page } = opened();
    heroes.settled(page);
    await page.answer(PAGE);
    expect(heroes.currentFlight()).toBeNull();
    await tile.answer(TILE);
    expect(heroes.currentFlight()?.from).toEqual(TILE);
  });

  // No box, a side of zero or a NaN position cannot give a usable scale or place. The flight is
  // dropped, and the page picture has to be uncovered with it.
  it.each<[string, Box | null, Box | null]>([
    ['the tile has no box', null, PAGE],
    ['the tile is laid out empty', { ...TILE, width: 0 }, PAGE],
    ['the page picture has no height', TILE, { ...PAGE, height: 0 }],
    ['the page picture is not measurable', TILE, { ...PAGE, x: Number.NaN }],
  ])('does not fly when %s, and shows the page picture', async (_name, tileBox, pageBox) => {
    const { tile, page } = opened();
    await tile.answer(tileBox);
    heroes.settled(page);
    await page.answer(pageBox);
    expect(heroes.currentFlight()).toBeNull();
    expect(heroes.isHidden(page)).toBe(false);
  });

  it('leaves a page of another tag, or without a tag, alone', async () => {
    const tile = entry('1:أ');
    heroes.register(tile);
    heroes.launch('1:أ');
    const other = entry('2:ب');
    heroes.register(other);
    expect(heroes.isHidden(other)).toBe(false);
    heroes.settled(other);
    // Not even measured: a page whose tag was not launched takes no part.
    expect(other.measure).not.toHaveBeenCalled();
    // A tag that nothing on screen carries starts nothing.
    heroes.launch('9:لا شيء');
    expect(heroes.isHidden(other)).toBe(false);
    expect(heroes.currentFlight()).toBeNull();
  });

  it('starts nothing without a host to draw it', async () => {
    // A new registry replaces the one that has a host. Without a host nothing could draw the
    // flight or report its end, so the page picture is not hidden at all.
    heroes = new HeroRegistry();
    const { tile, page } = opened();
    expect(heroes.isHidden(page)).toBe(false);
    expect(tile.measure).not.toHaveBeenCalled();
  });
});

describe('an interrupted flight', () => {
  // Kept outside the hook for the case where the host goes away. The cases wrap their calls in
  // functions because the registry and this variable are set only before each test.
  let detachHost: () => void;
  beforeEach(() => {
    detachHost = heroes.attachHost();
  });

  async function flying() {
    const opening = opened();
    await opening.tile.answer(TILE);
    heroes.settled(opening.page);
    await opening.page.answer(PAGE);
    expect(heroes.currentFlight()).not.toBeNull();
    return opening;
  }

  // Each interruption has to clear the flight without a finish call. The tapped tag 7:آخر belongs
  // to no registered view, yet launching it still ends the flight under way.
  it.each([
    ['the page closes mid-flight', (o: Awaited<ReturnType<typeof flying>>) => o.unregisterPage()],
    ['the host goes away', () => detachHost()],
    ['another tile is tapped', () => heroes.launch('7:آخر')],
    ['the host never reports the landing', () => jest.advanceTimersByTime(HERO_WAIT_MS)],
  ])('shows every picture again when %s', async (_name, interrupt) => {
    const opening = await flying();
    interrupt(opening);
    expect(heroes.currentFlight()).toBeNull();
    expect(heroes.isHidden(opening.page)).toBe(false);
    expect(heroes.isHidden(opening.tile)).toBe(false);
  });

  it('shows the page picture when its page never comes to rest or its box never comes', async () => {
    const { tile, page } = opened();
    await tile.answer(TILE);
    expect(heroes.isHidden(page)).toBe(true);
    // The tile's box is in but the page never settled. Once the wait runs out its picture is
    // shown, so a stalled transition cannot leave a gap on the page.
    jest.advanceTimersByTime(HERO_WAIT_MS);
    expect(heroes.isHidden(page)).toBe(false);
    // A box told after giving up starts nothing.
    heroes.settled(page);
    await page.answer(PAGE);
    expect(heroes.currentFlight()).toBeNull();
  });

  it('shows the page picture when the tile goes away before the flight starts', async () => {
    const tile = entry('5:x');
    const unregisterTile = heroes.register(tile);
    heroes.launch('5:x');
    const page = entry('5:x');
    heroes.register(page);
    unregisterTile();
    expect(heroes.isHidden(page)).toBe(false);
    // The tile's box arrives after the tile has gone and must not revive the abandoned flight.
    await tile.answer(TILE);
    expect(heroes.currentFlight()).toBeNull();
  });
});

describe('the flight back', () => {
  beforeEach(() => heroes.attachHost());

  async function landed() {
    const opening = opened();
    await opening.tile.answer(TILE);
    heroes.settled(opening.page);
    await opening.page.answer(PAGE);
    heroes.finish(heroes.currentFlight()!.id);
    return opening;
  }

  it('flies from the page picture into the tile, hidden until it lands', async () => {
    const { tile, page, unregisterPage } = await landed();
    // leave has to come before unregistering: it starts the measurement while the page is still
    // known, and the flight goes on when the box arrives later.
    heroes.leave(page);
    // The closing page goes away while its box is on its way.
    unregisterPage();
    await page.answer({ ...PAGE, y: 90 });
    const flight = heroes.currentFlight();
    // The page is measured afresh, so the flight starts at y 90 rather than the earlier 150. The
    // tile's box is the one from the way in; it is not answered a second time here.
    expect(flight).toEqual(
      expect.objectContaining({ from: { ...PAGE, y: 90 }, to: TILE, picture: page.picture }),
    );
    expect(heroes.isHidden(tile)).toBe(true);
    heroes.finish(flight!.id);
    expect(heroes.isHidden(tile)).toBe(false);
  });

  it('shows the tile again when it goes away during the flight back', async () => {
    const tile = entry('4:ب');
    const unregisterTile = heroes.register(tile);
    heroes.launch('4:ب');
    const page = entry('4:ب');
    heroes.register(page);
    await tile.answer(TILE);
    heroes.settled(page);
    await page.answer(PAGE);
    heroes.finish(heroes.currentFlight()!.id);
    heroes.leave(page);
    await page.answer(PAGE);
    expect(heroes.isHidden(tile)).toBe(true);
    // The tile is the destination now, so its going away ends the flight, just as closing the page
    // does on the way in.
    unregisterTile();
    expect(heroes.currentFlight()).toBeNull();
  });

  it('does not fly when the tile is gone', async () => {
    const tile = entry('3:خبر');
    const unregisterTile = heroes.register(tile);
    heroes.launch('3:خبر');
    const page = entry('3:خبر');
    heroes.register(page);
    await tile.answer(TILE);
    heroes.settled(page);
    await page.answer(PAGE);
    heroes.finish(heroes.currentFlight()!.id);
    unregisterTile();
    heroes.leave(page);
    // The single call belongs to the flight in. Without a tile to land on, leaving does not
    // measure again.
    expect(page.measure).toHaveBeenCalledTimes(1);
    expect(heroes.currentFlight()).toBeNull();
  });

  // Sharing a tag is not enough: nothing was launched, so there is no flight to reverse.
  it('does not fly back from a page that no flight came into', () => {
    const page = entry('3:خبر');
    heroes.register(entry('3:خبر'));
    heroes.register(page);
    heroes.leave(page);
    expect(page.measure).not.toHaveBeenCalled();
  });
});

describe('flightFrames', () => {
  const flight = { from: TILE, to: PAGE, base: PAGE };
  /** The box a frame draws the base box in. */
  const drawn = (f: ReturnType<typeof flightFrames>[number]) => {
    // Transforms work about the centre of the base box, so the centre is moved first and the
    // scaled size is laid out around it.
    const cx = PAGE.x + PAGE.width / 2 + f.translateX;
    const cy = PAGE.y + PAGE.height / 2 + f.translateY;
    const width = PAGE.width * f.scaleX;
    const height = PAGE.height * f.scaleY;
    return { x: cx - width / 2, y: cy - height / 2, width, height };
  };

  // On the tile the centre is (89, 550) against (206, 255.75) for the page, so the first frame
  // moves by -117 and 294.25 and scales by 134/376 ≈ 0.356 and 100/211.5 ≈ 0.473.
  it('starts on the tile and ends on the page picture', () => {
    const [start, end] = flightFrames(flight, [0, 1]);
    for (const [frame, box] of [
      [start, TILE],
      [end, PAGE],
    ] as const) {
      const d = drawn(frame);
      for (const key of ['x', 'y', 'width', 'height'] as const)
        expect(d[key]).toBeCloseTo(box[key]);
    }
    expect(end).toEqual(expect.objectContaining({ pictureScaleX: 1, pictureScaleY: 1 }));
  });

  it('never stretches the picture: it is scaled alike both ways and covers the box', () => {
    for (const f of flightFrames(flight, [0, 0.3, 0.7, 1])) {
      // The picture sits inside the scaled box, so the two scales multiply. On the first frame the
      // box has about 0.356 across and 0.473 down; the picture's own scale has to raise the across
      // product to at least 0.473, and the box crops what sticks out.
      const across = f.scaleX * f.pictureScaleX;
      const down = f.scaleY * f.pictureScaleY;
      expect(across).toBeCloseTo(down);
      // The small allowance is for rounding in the multiplication, where the product may fall just
      // short of the larger scale.
      expect(across).toBeGreaterThanOrEqual(Math.max(f.scaleX, f.scaleY) - 1e-9);
    }
  });
});
