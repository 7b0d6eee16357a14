import { MaterialIcons } from '@expo/vector-icons';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PullToRefresh } from '../pull_to_refresh';
import { RefreshController } from '../refresh_controller';

/** The character MaterialIcons draws for an icon. */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderPull() {
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  await render(
    <PullToRefresh controller={controller} onRefresh={onRefresh}>
      <Text>content</Text>
    </PullToRefresh>,
  );
  return { controller, onRefresh };
}

/** A finger that goes down and drags `dy` pixels down (or up, negative). */
async function drag(dy: number) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy / 2 },
      { state: State.ACTIVE, translationY: dy },
      { state: State.END, translationY: dy },
    ]);
  });
}

const header = () =>
  ['refresh-drop', 'refresh-progress', 'refresh-completed', 'refresh-failed'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

describe('PullToRefresh', () => {
  it.each([
    // The header follows the finger at half speed and triggers once it is 60 open.
    ['a long pull starts the refresh', 130, 1, 'refreshing'],
    ['exactly the header height starts it', 120, 1, 'refreshing'],
    ['a short pull springs back', 110, 0, 'idle'],
    ['an upward drag does nothing', -200, 0, 'idle'],
  ])('%s', async (_name, dy, refreshes, status) => {
    const { controller, onRefresh } = await renderPull();
    await drag(dy);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(controller.status).toBe(status);
  });

  it('shows the drop while pulling, the spinner while refreshing, the check held 600 ms, then nothing', async () => {
    const { controller } = await renderPull();
    expect(header()).toEqual([]);
    // A gesture in these tests always runs to its end, so the pulling state is set directly.
    await act(async () => controller.startPull());
    expect(header()).toEqual(['refresh-drop']);
    const arrow = screen.getByText(glyph('autorenew'));
    expect(arrow).toHaveStyle({ fontSize: 15, color: 'white' });
    expect(screen.getByTestId('refresh-drop')).toHaveStyle({ backgroundColor: '#9E9E9E' });
    await act(async () => controller.cancelPull());
    await drag(140);
    expect(header()).toEqual(['refresh-progress']);
    await act(async () => controller.refreshCompleted());
    expect(header()).toEqual(['refresh-completed']);
    expect(screen.getByTestId('refresh-completed')).toHaveStyle({ color: '#4CAF50' });
    expect(screen.getByTestId('refresh-completed')).toHaveTextContent(glyph('done'));
    await act(async () => {
      jest.advanceTimersByTime(599);
    });
    expect(header()).toEqual(['refresh-completed']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(header()).toEqual([]);
  });

  it('shows the red mark of a failed refresh', async () => {
    const { controller } = await renderPull();
    await drag(140);
    await act(async () => controller.refreshFailed());
    expect(header()).toEqual(['refresh-failed']);
    expect(screen.getByTestId('refresh-failed')).toHaveStyle({ color: '#F44336' });
  });

  it('starts no second refresh while one is running', async () => {
    const { onRefresh } = await renderPull();
    await drag(140);
    await drag(140);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not pull when the column is scrolled away from its top', async () => {
    const { onRefresh } = await renderPull();
    await act(async () => {
      screen
        .getByTestId('refresh-scroll')
        .props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 80 } } });
    });
    await drag(200);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toEqual([]);
  });

  it('a cancelled gesture closes the header', async () => {
    const { controller, onRefresh } = await renderPull();
    await act(async () => {
      fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 140 },
        { state: State.CANCELLED, translationY: 140 },
      ]);
    });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.status).toBe('idle');
  });
});
