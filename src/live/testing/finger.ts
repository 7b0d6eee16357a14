import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * One finger on the pull-to-refresh column, driven through the responder
 * events as React Native's responder system delivers them: the capture
 * question on every move until the column takes the touch, then the grant,
 * the moves and the release (or a termination). The column's handlers are
 * called directly: a testing-library event would skip a view that declines
 * the touch at its start, which is what the column does.
 */
export interface Finger {
  /** Moves to `dy` below where the finger went down (negative: above). */
  moveTo(dy: number): Promise<void>;
  /** Lifts the finger. */
  up(): Promise<void>;
  /** The system takes the touch away. */
  cancel(): Promise<void>;
  /** Whether the column has taken the touch. */
  readonly granted: boolean;
}

const X = 150;
const Y = 200;
let clock = 1000;

function touchEvent(y: number, previousY: number, active: boolean) {
  clock += 16;
  const touch = { identifier: 0, pageX: X, pageY: y, locationX: X, locationY: y, timestamp: clock };
  return {
    nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: active,
          startPageX: X,
          startPageY: Y,
          startTimeStamp: 0,
          currentPageX: X,
          currentPageY: y,
          currentTimeStamp: clock,
          previousPageX: X,
          previousPageY: previousY,
          previousTimeStamp: clock - 16,
        },
      ],
    },
  };
}

type ResponderHandler =
  | 'onStartShouldSetResponderCapture'
  | 'onMoveShouldSetResponderCapture'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate';

async function respond(name: ResponderHandler, event: object): Promise<unknown> {
  const column = screen.getByTestId('pull-to-refresh');
  let result: unknown;
  await act(async () => {
    result = column.props[name](event);
  });
  return result;
}

/** Puts a finger down on the column (or, with `testID`, on an element inside it). */
export async function fingerDown(testID?: string): Promise<Finger> {
  let y = Y;
  let granted = false;
  const down = touchEvent(Y, Y, true);
  await respond('onStartShouldSetResponderCapture', down);
  if (testID !== undefined) await fireEvent(screen.getByTestId(testID), 'touchStart', down);
  const lift = async (kind: 'onResponderRelease' | 'onResponderTerminate') => {
    const event = touchEvent(y, y, false);
    if (testID !== undefined) await fireEvent(screen.getByTestId(testID), 'touchEnd', event);
    if (granted) await respond(kind, event);
    granted = false;
  };
  return {
    get granted() {
      return granted;
    },
    async moveTo(dy) {
      const event = touchEvent(Y + dy, y, true);
      y = Y + dy;
      if (!granted) {
        granted = (await respond('onMoveShouldSetResponderCapture', event)) === true;
        if (!granted) return;
        await respond('onResponderGrant', event);
      }
      await respond('onResponderMove', event);
    },
    up: () => lift('onResponderRelease'),
    cancel: () => lift('onResponderTerminate'),
  };
}

/** A finger that goes down, drags `dy` pixels down (or up, negative) in steps, and lifts. */
export async function drag(dy: number, testID?: string): Promise<void> {
  const finger = await fingerDown(testID);
  for (const step of [2 * Math.sign(dy), 6 * Math.sign(dy), dy / 2, dy]) await finger.moveTo(step);
  await finger.up();
}
