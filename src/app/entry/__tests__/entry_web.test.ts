// The browser's start: the stack's chunk asked for at once, the bundle's
// modules evaluated in steps, one task each, in order; all at once where
// there is no window (the export's render step).
const evaluated: string[] = [];

jest.mock('react-dom/client', () => {
  evaluated.push('renderer');
  return {};
});
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => undefined) }));
jest.mock('../../background_messages', () => ({
  registerBackgroundMessageHandler: () => evaluated.push('push handler'),
}));
jest.mock('../../app_root', () => {
  evaluated.push('app');
  return { main: jest.fn(), Root: () => null, rootRunning: jest.fn() };
});
jest.mock('../../register_root', () => ({ registerRoot: () => evaluated.push('root') }));
jest.mock('../../routed_stack_loader', () => ({
  prefetchStack: () => evaluated.push('stack read'),
}));

type Scheduler = { postTask: jest.Mock };
const global_ = globalThis as unknown as { window?: unknown; scheduler?: Scheduler };

const windowBefore = global_.window;
let startApp: () => void;
beforeEach(() => {
  evaluated.length = 0;
  jest.resetModules();
  ({ startApp } = require('../index.web') as typeof import('../index.web'));
});
afterEach(() => {
  global_.window = windowBefore;
  delete global_.scheduler;
});

const ALL = ['renderer', 'push handler', 'app', 'root'];

it('evaluates everything at once without a window, and reads no chunk', () => {
  global_.window = undefined;
  startApp();
  expect(evaluated).toEqual(ALL);
});

it('in a browser, takes one step per task: the first behind what the page queued, the rest ahead of the page’s other work', () => {
  jest.useFakeTimers();
  try {
    global_.window = {};
    const tasks: (() => void)[] = [];
    global_.scheduler = {
      postTask: jest.fn((run: () => void) => {
        tasks.push(run);
        return Promise.resolve();
      }),
    };
    startApp();
    // The stack's chunk is asked for at once; nothing of the app is evaluated yet.
    expect(evaluated).toEqual(['stack read']);
    // The first step is a timer: a task the page's own script queued (a tap's details, a
    // tile's mark) runs before the start's steps, which then run one after another.
    expect(global_.scheduler.postTask).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    const seen: string[][] = [[...evaluated]];
    while (tasks.length > 0) {
      tasks.shift()!();
      seen.push([...evaluated]);
    }
    expect(seen).toEqual([
      ['stack read', 'renderer'],
      ['stack read', 'renderer', 'push handler'],
      ['stack read', ...ALL],
    ]);
    // The steps after the first, each ahead of the page's pictures and timers.
    expect(global_.scheduler.postTask).toHaveBeenCalledTimes(2);
    for (const [, options] of global_.scheduler.postTask.mock.calls) {
      expect(options).toEqual({ priority: 'user-blocking' });
    }
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

it('falls back to timers in a browser without a task scheduler', () => {
  jest.useFakeTimers();
  try {
    global_.window = {};
    startApp();
    expect(evaluated).toEqual(['stack read']);
    jest.runOnlyPendingTimers();
    expect(evaluated).toEqual(['stack read', 'renderer']);
    jest.runAllTimers();
    expect(evaluated).toEqual(['stack read', ...ALL]);
  } finally {
    jest.useRealTimers();
  }
});
