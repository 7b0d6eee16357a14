/*
 * Checks the pull logic without rendering: which drags count as a pull, how far the header opens,
 * and what a release or a cancelled gesture does. The calls follow a real touch: touchStarted,
 * then wantsPull, and if that agrees start, move and finally release or cancel. The tracker shares
 * its state with a real LivePageRefreshController, while header movements go to two recorded
 * callbacks.
 */
import { CLOSE_MS, HEADER_HEIGHT, MAX_PULL, PullTracker } from '../pull_tracker';
import { LivePageRefreshController } from '../live_page_refresh_controller';

function setUp() {
  const controller = new LivePageRefreshController();
  const follows: number[] = [];
  const settles: [number, number][] = [];
  const onRefresh = jest.fn();
  const tracker = new PullTracker(controller, {
    // follow receives the opening while the finger moves; settle receives a target opening and the
    // time in milliseconds to slide there.
    follow: (d) => follows.push(d),
    settle: (d, ms) => settles.push([d, ms]),
  });
  tracker.setHandler(onRefresh);
  return { controller, tracker, follows, settles, onRefresh };
}

/** A finger that goes down and is taken as a pull after `slop` pixels, then moves by `moves` from there. */
function pull(tracker: PullTracker, moves: number[], slop = 6) {
  // touchStarted must come first, because wantsPull also judges by the column's offset at that
  // moment.
  tracker.touchStarted();
  if (!tracker.wantsPull(0, slop)) return false;
  tracker.start();
  for (const dy of moves) tracker.move(dy);
  return true;
}

// Only the last test switches to fake timers; restoring them after each test keeps them from
// reaching another.
afterEach(() => jest.useRealTimers());

describe('PullTracker.wantsPull', () => {
  it.each([
    ['a downward drag at the top', true, 0, 6, {}],
    ['a drag still within the slop', false, 0, 3, {}],
    ['an upward drag', false, 0, -20, {}],
    ['a mostly sideways drag', false, 30, 10, {}],
    ['a column scrolled away from its top', false, 0, 20, { offset: 80 }],
    ['a column scrolled back to the top within the drag', false, 0, 20, { offsetAtTouch: 80 }],
    ['a drag that began in the web view', false, 0, 20, { ownTouch: true }],
    ['a drag while a refresh runs', false, 0, 20, { refreshing: true }],
  ])('%s: %s', (_name, expected, dx, dy, setup) => {
    const { tracker, controller } = setUp();
    // The column is at 80 when the finger goes down and at 0 when the pull is judged, so the
    // present offset alone would wrongly allow it.
    if ('offsetAtTouch' in setup) tracker.scrolled(setup.offsetAtTouch);
    tracker.touchStarted();
    if ('offsetAtTouch' in setup) tracker.scrolled(0);
    if ('offset' in setup) tracker.scrolled(setup.offset);
    if ('ownTouch' in setup) tracker.ownTouchStarted();
    if ('refreshing' in setup) {
      // The controller is taken to refreshing by way of a pull, the same order a real gesture
      // gives.
      controller.startPull();
      controller.startRefresh();
    }
    expect(tracker.wantsPull(dx, dy)).toBe(expected);
  });

  it('lets a pull start again once the web view touch has lifted', () => {
    const { tracker } = setUp();
    tracker.ownTouchStarted();
    expect(tracker.wantsPull(0, 20)).toBe(false);
    tracker.ownTouchEnded();
    expect(tracker.wantsPull(0, 20)).toBe(true);
  });
});

describe('PullTracker pull and release', () => {
  it('opens the header at half the finger travel, counted from where the finger went down, up to its maximum', () => {
    const { tracker, follows, controller } = setUp();
    // Moves count from the grant, so the slop of 6 is added back before halving: 0, 14 and 94 give
    // 3, 10 and 50, while 400 would give 203 and is held at the maximum.
    pull(tracker, [0, 14, 94, 400]);
    // The first move, still at the slop, already opens the header by half of it.
    expect(follows).toEqual([3, 10, 50, MAX_PULL]);
    expect(controller.status).toBe('pulling');
  });

  // With the slop added, the first row travels exactly twice the header height and the third 2
  // less, which leaves the header 1 short. The position at release decides, not the furthest one:
  // 300 and then 60 ends at 33.
  it.each([
    ['just reaching the header height', [HEADER_HEIGHT * 2 - 6], 1, 'refreshing'],
    ['beyond it', [300], 1, 'refreshing'],
    ['just short of it', [HEADER_HEIGHT * 2 - 8], 0, 'idle'],
    ['past it and back up again', [300, 60], 0, 'idle'],
    ['back above where it went down', [300, -40], 0, 'idle'],
  ])('a pull %s', (_name, moves, refreshes, status) => {
    const { tracker, controller, onRefresh, settles } = setUp();
    pull(tracker, moves);
    tracker.release();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(controller.status).toBe(status);
    // A pull that does not refresh slides the header shut.
    expect(settles).toEqual(refreshes === 0 ? [[0, CLOSE_MS]] : []);
  });

  it('closes without refreshing when the gesture is taken away', () => {
    const { tracker, controller, onRefresh, settles } = setUp();
    pull(tracker, [300]);
    tracker.cancel();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.status).toBe('idle');
    expect(settles).toEqual([[0, CLOSE_MS]]);
  });

  it('starts no second pull while the first refresh runs, and a fresh one after it has closed', () => {
    jest.useFakeTimers();
    const { tracker, controller, onRefresh } = setUp();
    pull(tracker, [300]);
    tracker.release();
    expect(pull(tracker, [300])).toBe(false);
    tracker.start(); // even a grant that arrives anyway moves nothing
    tracker.move(300);
    tracker.release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    controller.refreshCompleted();
    // The controller holds the completed mark for 600 ms before it is idle again; without this
    // step the next pull would be refused.
    jest.advanceTimersByTime(600);
    expect(controller.status).toBe('idle');
    pull(tracker, [300]);
    tracker.release();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
