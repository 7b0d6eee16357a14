/*
 * Tests the pull-to-refresh wrapper with a real controller and simulated fingers. A drag runs
 * through the rendered component into the controller, whose status decides which picture the
 * header shows; the refresh callback is a mock that just records its calls. Several tests check
 * who owns a touch: the header, the scrolling column or a region that keeps touches for itself.
 * The header's marks close on a timer, so the fake clock moves inside act and the component can
 * render again before the next check.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { OwnTouches, PullToRefresh } from '../pull_to_refresh';
import { LivePageRefreshController } from '../live_page_refresh_controller';
import { drag, fingerDown } from '../testing/finger';

/** The character MaterialIcons draws for an icon. */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderPull() {
  const controller = new LivePageRefreshController();
  // The mock finishes nothing, so after a long enough pull the refresh stays running until the
  // test calls refreshCompleted or refreshFailed on the controller.
  const onRefresh = jest.fn();
  await render(
    <PullToRefresh controller={controller} onRefresh={onRefresh} label="الصفحة">
      <Text>content</Text>
      <OwnTouches testID="own-region">
        <View testID="own-child" />
      </OwnTouches>
    </PullToRefresh>,
  );
  return { controller, onRefresh };
}

/**
 * Returns the ids of the header pictures on screen; comparing the whole list also proves that no
 * second one is shown beside the expected one.
 */
const header = () =>
  ['refresh-drop', 'refresh-progress', 'refresh-completed', 'refresh-failed'].filter(
    // The marks are pictures, out of the accessibility tree.
    (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null,
  );
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('refresh-scroll'), {
    nativeEvent: { contentOffset: { x: 0, y } },
  });

describe('PullToRefresh', () => {
  // At half speed 130 opens 65 and 120 opens exactly 60, both enough; 110 opens 55 and falls
  // short.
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
    const finger = await fingerDown();
    await finger.moveTo(6);
    // 80 of finger travel is short of the 120 that triggers, so the drop is checked before the
    // threshold; the later move to 140 passes it while the same finger stays down.
    await finger.moveTo(80);
    expect(header()).toEqual(['refresh-drop']);
    expect(screen.getByText(glyph('autorenew'), { includeHiddenElements: true })).toHaveStyle({
      fontSize: 15,
      color: 'white',
    });
    expect(screen.getByTestId('refresh-drop')).toHaveStyle({ backgroundColor: '#9E9E9E' });
    // While the finger holds the header, the column does not scroll under it.
    expect(screen.getByTestId('refresh-scroll')).toHaveProp('scrollEnabled', false);
    await finger.moveTo(140);
    await finger.up();
    expect(header()).toEqual(['refresh-progress']);
    // Scrolling comes back on release, not at the end of the refresh, which is still running here.
    expect(screen.getByTestId('refresh-scroll')).toHaveProp('scrollEnabled', true);
    await act(async () => controller.refreshCompleted());
    expect(header()).toEqual(['refresh-completed']);
    expect(screen.getByTestId('refresh-completed', { includeHiddenElements: true })).toHaveStyle({
      color: '#4CAF50',
    });
    expect(
      screen.getByTestId('refresh-completed', { includeHiddenElements: true }),
    ).toHaveTextContent(glyph('done'));
    await advance(599);
    expect(header()).toEqual(['refresh-completed']);
    await advance(1);
    expect(header()).toEqual([]);
  });

  it('shows the red mark of a failed refresh for 600 ms', async () => {
    const { controller } = await renderPull();
    await drag(140);
    await act(async () => controller.refreshFailed());
    expect(header()).toEqual(['refresh-failed']);
    expect(screen.getByTestId('refresh-failed', { includeHiddenElements: true })).toHaveStyle({
      color: '#F44336',
    });
    expect(screen.getByTestId('refresh-failed', { includeHiddenElements: true })).toHaveTextContent(
      glyph('close'),
    );
    await advance(599);
    expect(header()).toEqual(['refresh-failed']);
    await advance(1);
    expect(header()).toEqual([]);
  });

  it('leaves a second pull to the column while a refresh runs', async () => {
    const { onRefresh } = await renderPull();
    await drag(140);
    const second = await fingerDown();
    await second.moveTo(6);
    await second.moveTo(140);
    // The finger travels as far as the first one did, so distance is not what stops it: the header
    // refuses the touch while the refresh runs.
    expect(second.granted).toBe(false);
    await second.up();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toEqual(['refresh-progress']);
  });

  it('leaves the drag to the column while it is scrolled away from its top', async () => {
    const { onRefresh } = await renderPull();
    await scrollTo(80);
    await drag(200);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toEqual([]);
    // The same drag of 200 now refreshes, so the scroll offset alone made the difference.
    await scrollTo(0);
    await drag(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('leaves a drag that starts in an OwnTouches region to that region', async () => {
    const { onRefresh } = await renderPull();
    // The touch starts on a child inside the region, not on the region itself, so the claim has to
    // hold for nested views.
    await drag(200, 'own-child');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toEqual([]);
    // Once that touch has lifted, a pull on the column works again.
    await drag(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('closes the header without refreshing when the touch is taken away', async () => {
    const { controller, onRefresh } = await renderPull();
    const finger = await fingerDown();
    await finger.moveTo(6);
    await finger.moveTo(140);
    expect(controller.status).toBe('pulling');
    // At 140, lifting the finger would start a refresh. A cancelled touch must take the other
    // path, back to idle, because the user did not let go.
    await finger.cancel();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.status).toBe('idle');
    expect(header()).toEqual([]);
  });
});
