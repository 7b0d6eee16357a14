/*
 * Renders the Material-style parts and checks their taps, colours and margins, then drives the
 * drawer with made-up swipes. A swipe is built from the touch records that PanResponder reads and
 * is fed straight to the handlers on the drawer's frame. The drawer's open state belongs to the
 * Host component, as it would to a real screen, and two mocks count its requests to open and
 * close. Some checks wait in real time for a press tint or an animation to end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ElevatedButton, TextButton } from '../buttons';
import { Drawer } from '../drawer';
import { Fab } from '../fab';
import { ListItem } from '../list_item';
import { Ripple } from '../ripple';

describe('the touchable parts call their action once per tap', () => {
  it.each([
    [
      'Ripple',
      (onPress: () => void) => (
        <Ripple onPress={onPress}>
          <Text>go</Text>
        </Ripple>
      ),
    ],
    ['ListItem', (onPress: () => void) => <ListItem title="go" onPress={onPress} />],
    ['TextButton', (onPress: () => void) => <TextButton label="go" onPress={onPress} />],
    ['ElevatedButton', (onPress: () => void) => <ElevatedButton label="go" onPress={onPress} />],
    [
      'Fab',
      (onPress: () => void) => (
        <Fab accessibilityLabel="go" onPress={onPress} icon={() => <View />} />
      ),
    ],
  ])('%s', async (_name, make) => {
    const onPress = jest.fn();
    await render(make(onPress));
    // The Fab has an icon and no text, so it is found by its label; the others are found by their
    // text.
    const target = screen.queryByText('go') ?? screen.getByLabelText('go');
    await fireEvent.press(target);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

it('a Ripple tints itself while pressed, and only then', async () => {
  await render(
    <Ripple onPress={() => undefined} rippleColor="rgba(1, 2, 3, 0.12)" testID="r">
      <Text>go</Text>
    </Ripple>,
  );
  expect(screen.queryByTestId('ripple-tint')).toBeNull();
  // The least a press event needs here: Pressable keeps the event with persist and measures the
  // pressed view through currentTarget.
  const touch = {
    nativeEvent: { touches: [], changedTouches: [], pageX: 5, pageY: 5, timestamp: 1 },
    currentTarget: { measure: () => undefined },
    persist: () => undefined,
  };
  await fireEvent(screen.getByTestId('r'), 'responderGrant', touch);
  expect(screen.getByTestId('ripple-tint')).toHaveStyle({ backgroundColor: 'rgba(1, 2, 3, 0.12)' });
  await fireEvent(screen.getByTestId('r'), 'responderRelease', touch);
  // A press is shown for at least 130 ms.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));
  expect(screen.queryByTestId('ripple-tint')).toBeNull();
});

it('a ListItem hands its sides the icon colour and their margins', async () => {
  const left = jest.fn(() => <Text>L</Text>);
  await render(
    <ListItem title="t" onPress={() => undefined} left={left} right={() => <Text>R</Text>} />,
  );
  // The colour must match exactly, while objectContaining allows the style to hold more than these
  // two entries.
  expect(left).toHaveBeenCalledWith({
    color: 'rgba(73, 69, 79, 1)',
    style: expect.objectContaining({ marginLeft: 16, alignSelf: 'center' }),
  });
  expect(screen.getByText('t')).toHaveStyle({ fontSize: 16, color: 'rgba(28, 27, 31, 1)' });
});

describe('Drawer swipes', () => {
  const WIDTH = 300;
  let onOpen: jest.Mock;
  let onClose: jest.Mock;

  // The drawer only asks to open or close; the state set here is what grants it. Without setOpen,
  // a swipe would be counted but the next one would still start from a closed drawer.
  function Host() {
    const [open, setOpen] = useState(false);
    return (
      <Drawer
        open={open}
        onOpen={() => {
          onOpen();
          setOpen(true);
        }}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
        width={WIDTH}
        scrimLabel="close"
        label="drawer"
        renderContent={() => <Text>panel</Text>}
      >
        <Pressable onPress={() => setOpen(true)}>
          <Text>page</Text>
        </Pressable>
      </Drawer>
    );
  }

  /**
   * One finger down at `fromX`, moved to `toX` over `ms`, then lifted. The
   * frame claims a swipe only once it moves, so its handlers are called as
   * the responder system calls them after the claim.
   */
  async function swipe(fromX: number, toX: number, ms: number) {
    const frame = screen.getByTestId('drawer-frame');
    let t = 1000;
    const touch = { startPageX: fromX, startPageY: 400, startTimeStamp: t };
    // PanResponder adds up the step from the previous point to the current one, and skips a move
    // whose mostRecentTimeStamp it has already handled. So the caller must advance t before each
    // move and pass the point and time before it.
    const history = (x: number, prevX: number, prevT: number) => ({
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          ...touch,
          currentPageX: x,
          currentPageY: 400,
          currentTimeStamp: t,
          previousPageX: prevX,
          previousPageY: 400,
          previousTimeStamp: prevT,
        },
      ],
    });
    const event = (x: number, prevX: number, prevT: number) => ({
      nativeEvent: { pageX: x, pageY: 400, touches: [], changedTouches: [] },
      touchHistory: history(x, prevX, prevT),
    });
    // The handlers are taken from the frame as it was rendered before the swipe, then called in
    // the responder's order: one grant, four moves, one release.
    const { onResponderGrant, onResponderMove, onResponderRelease } = frame.props;
    await act(async () => onResponderGrant(event(fromX, fromX, t)));
    const steps = 4;
    let x = fromX;
    for (let i = 1; i <= steps; i++) {
      const prevX = x;
      const prevT = t;
      // The path is cut into equal steps. From 10 to 200 in 400 ms, x goes through 57.5, 105,
      // 152.5 and 200, one step each 100 ms, which is 0.475 pixels per millisecond.
      x = fromX + ((toX - fromX) * i) / steps;
      t += ms / steps;
      await act(async () => onResponderMove(event(x, prevX, prevT)));
    }
    // The finger lifts where the last move left it, so the release adds no travel.
    await act(async () => onResponderRelease(event(x, x, t)));
  }

  beforeEach(() => {
    onOpen = jest.fn();
    onClose = jest.fn();
  });

  it('a move from the edge is claimed; one from mid-screen is not', async () => {
    await render(<Host />);
    const capture = screen.getByTestId('drawer-frame').props.onMoveShouldSetResponderCapture;
    const move = (x0: number, dx: number) => ({
      nativeEvent: { touches: [] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: 2,
        touchBank: [
          {
            touchActive: true,
            startPageX: x0,
            startPageY: 400,
            startTimeStamp: 1,
            currentPageX: x0 + dx,
            currentPageY: 400,
            currentTimeStamp: 2,
            previousPageX: x0,
            previousPageY: 400,
            previousTimeStamp: 1,
          },
        ],
      },
    });
    expect(capture(move(10, 40))).toBe(true);
    expect(capture(move(200, 40))).toBe(false);
  });

  it('a long pull from the edge opens it, a long push closes it, a short one springs back', async () => {
    await render(<Host />);
    // Only 30 of the drawer's 300 pixels, at 0.075 pixels per millisecond: too short and too slow
    // to open it.
    await swipe(10, 40, 400);
    expect(onOpen).not.toHaveBeenCalled();
    await swipe(10, 200, 400);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByText('panel')).toBeTruthy();
    // The state carries over from the swipe before: the drawer is open now, so it takes a leftward
    // push. 30 pixels are too few to close it, 190 are enough.
    await swipe(250, 220, 400);
    expect(onClose).not.toHaveBeenCalled();
    await swipe(250, 60, 400);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The panel stays mounted while it slides shut, so the test waits in real time. After that it
    // must be gone altogether, not just hidden, which is why hidden elements are searched too.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 700)));
    expect(screen.queryByText('panel', { includeHiddenElements: true })).toBeNull();
  });
});
