/*
 * Tests the state machine behind the pull-to-refresh header by calling its methods directly, with
 * no component rendered. Two tables share one idea: a sequence of steps runs on a fresh
 * controller, and the statuses its listener saw are compared with a list. The mark of a finished
 * refresh is held by a timer, so Jest's fake clock replaces the real one around each test.
 */
import { LivePageRefreshController, type RefreshStatus } from '../live_page_refresh_controller';

type Step = 'startPull' | 'cancelPull' | 'startRefresh' | 'refreshCompleted' | 'refreshFailed';

/**
 * The status is read inside the listener, so the result holds one entry per notification and not
 * per step. A step the controller ignores leaves no trace: startRefresh followed by
 * refreshCompleted, with no pull before them, gives an empty list.
 */
function run(steps: Step[]): RefreshStatus[] {
  const controller = new LivePageRefreshController();
  const seen: RefreshStatus[] = [];
  controller.subscribe(() => seen.push(controller.status));
  for (const step of steps) controller[step]();
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LivePageRefreshController', () => {
  it.each<[string, Step[], RefreshStatus[]]>([
    ['a pull let go early', ['startPull', 'cancelPull'], ['pulling', 'idle']],
    [
      'a refresh that completes',
      ['startPull', 'startRefresh', 'refreshCompleted'],
      ['pulling', 'refreshing', 'completed'],
    ],
    [
      'a refresh that fails',
      ['startPull', 'startRefresh', 'refreshFailed'],
      ['pulling', 'refreshing', 'failed'],
    ],
    ['no refresh without a pull', ['startRefresh', 'refreshCompleted'], []],
    [
      'no outcome before the refresh',
      ['startPull', 'refreshCompleted', 'refreshFailed'],
      ['pulling'],
    ],
    [
      'a second pull while refreshing',
      ['startPull', 'startRefresh', 'startPull', 'cancelPull'],
      ['pulling', 'refreshing'],
    ],
    [
      'one outcome only',
      ['startPull', 'startRefresh', 'refreshFailed', 'refreshCompleted'],
      ['pulling', 'refreshing', 'failed'],
    ],
    [
      'a pull while the mark is held',
      ['startPull', 'startRefresh', 'refreshCompleted', 'startPull'],
      ['pulling', 'refreshing', 'completed'],
    ],
  ])('%s', (_name, steps, seen) => {
    expect(run(steps)).toEqual(seen);
  });

  it('starts idle and reports whether a refresh starts', () => {
    const controller = new LivePageRefreshController();
    expect(controller.status).toBe('idle');
    expect(controller.startRefresh()).toBe(false);
    controller.startPull();
    expect(controller.startRefresh()).toBe(true);
    expect(controller.startRefresh()).toBe(false);
  });

  it.each(['refreshCompleted', 'refreshFailed'] as const)(
    'holds the mark of %s for 600 ms, then closes',
    (outcome) => {
      const controller = new LivePageRefreshController();
      controller.startPull();
      controller.startRefresh();
      controller[outcome]();
      // The mark is read from the controller, so one body serves both outcomes; 599 ms plus 1 ms
      // then pins the moment it closes.
      const mark = controller.status;
      jest.advanceTimersByTime(599);
      expect(controller.status).toBe(mark);
      jest.advanceTimersByTime(1);
      expect(controller.status).toBe('idle');
    },
  );

  it.each<[string, Step[]]>([
    ['while pulling', ['startPull']],
    ['while refreshing', ['startPull', 'startRefresh']],
    ['while the mark is held', ['startPull', 'startRefresh', 'refreshCompleted']],
  ])(
    'closed %s: idle with no timer left, the running refresh marks nothing, a new pull starts afresh',
    (_name, steps) => {
      const controller = new LivePageRefreshController();
      for (const step of steps) controller[step]();
      // Subscribing after the steps leaves their statuses out of the list, so what it holds comes
      // from close and later.
      const seen: RefreshStatus[] = [];
      controller.subscribe(() => seen.push(controller.status));
      controller.close();
      expect(jest.getTimerCount()).toBe(0);
      controller.refreshCompleted();
      controller.refreshFailed();
      // 1000 ms is longer than the 600 ms hold, so an outcome accepted after close would show up
      // as extra entries beside the single idle.
      jest.advanceTimersByTime(1000);
      expect(seen).toEqual(['idle']);
      controller.startPull();
      expect(controller.startRefresh()).toBe(true);
      expect(seen).toEqual(['idle', 'pulling', 'refreshing']);
    },
  );
});
