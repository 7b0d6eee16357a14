/*
 * Presses the Android back button on screens wrapped in DoubleBackExitGuard and checks whether the
 * press is taken by the guard, goes back a page or closes the app. A press is an emitted device
 * event, which the Android BackHandler passes to its listeners. Time is faked, so the hint's life
 * can be checked to the millisecond, and exitApp is replaced by a spy. The screens run in a real
 * navigation stack, because the guard listens only while its screen is focused.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { DoubleBackExitGuard } from '../exit_guard';
import { renderInStack } from '../../test/render';

// Tests run as iOS, where BackHandler does nothing: use Android's, which
// hands the system back press to the listeners, last added first, and
// closes the app when none of them takes it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const HINT = 'أضغط تاني للخروج';

/**
 * The Android BackHandler listens for this device event, so emitting it stands for a press. The
 * act lets the hint's state update reach the screen before the next check.
 */
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

function Home() {
  const navigation = useNavigation<any>();
  return (
    <DoubleBackExitGuard hint={HINT} durationMs={4000}>
      <Text>home</Text>
      <Pressable onPress={() => navigation.navigate('/live')}>
        <Text>open live</Text>
      </Pressable>
    </DoubleBackExitGuard>
  );
}

/** A screen with something of its own to close first, like an open drawer. */
function WithDrawer() {
  const [open, setOpen] = useState(true);
  return (
    <DoubleBackExitGuard
      hint="ارجع تاني"
      durationMs={2000}
      closeInner={() => {
        // False tells the guard there was nothing to close, so it goes on to show its hint. True
        // uses up the press.
        if (!open) return false;
        setOpen(false);
        return true;
      }}
    >
      <Text>{open ? 'drawer open' : 'drawer closed'}</Text>
    </DoubleBackExitGuard>
  );
}

let exitApp: jest.SpyInstance;

beforeEach(() => {
  // The fake clock must be in place before a press, since the guard starts its timeout during that
  // press.
  jest.useFakeTimers();
  // BackHandler calls exitApp when no listener takes the press, so a call here means the app would
  // have closed.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  exitApp.mockRestore();
  jest.useRealTimers();
});

describe('DoubleBackExitGuard', () => {
  it('first press shows the hint and keeps the page; a second press while it shows closes the app', async () => {
    await renderInStack('home', { home: Home });
    await pressBack();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.getByText('home')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();

    // One millisecond short of the 4000 the hint lasts, so the second press still finds it
    // showing.
    await advance(3999);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('the hint lasts the screen’s duration; a press after it has gone shows it again', async () => {
    await renderInStack('home', { home: Home });
    await pressBack();
    await advance(3999);
    expect(screen.getByText(HINT)).toBeTruthy();
    // The timer was started by the press, so it fires at 3999 + 1 = 4000 ms and removes the hint.
    await advance(1);
    expect(screen.queryByText(HINT)).toBeNull();

    // The expired timer also cleared the guard's showing flag, so this counts as a first press
    // again.
    await pressBack();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    // The new hint gets the full duration again.
    await advance(3999);
    expect(screen.getByText(HINT)).toBeTruthy();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes the screen’s own thing first, without a hint; then guards as usual', async () => {
    await renderInStack('/radio', { '/radio': WithDrawer });
    // The drawer starts open, so closeInner returns true and the guard returns before it shows a
    // hint or starts a timer.
    await pressBack();
    expect(screen.getByText('drawer closed')).toBeTruthy();
    expect(screen.queryByText('ارجع تاني')).toBeNull();

    await pressBack();
    expect(screen.getByText('ارجع تاني')).toBeTruthy();
    await advance(2000);
    expect(screen.queryByText('ارجع تاني')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('while the hint shows, back proceeds before the screen’s own thing is asked', async () => {
    const asked = jest.fn();
    function Screen() {
      const [open, setOpen] = useState(false);
      return (
        <DoubleBackExitGuard
          hint={HINT}
          durationMs={4000}
          closeInner={() => {
            asked();
            if (!open) return false;
            setOpen(false);
            return true;
          }}
        >
          <Text>{open ? 'drawer open' : 'drawer closed'}</Text>
          <Pressable onPress={() => setOpen(true)}>
            <Text>open drawer</Text>
          </Pressable>
        </DoubleBackExitGuard>
      );
    }
    await renderInStack('home', { home: Screen });
    await pressBack(); // nothing of its own open: the hint shows
    expect(asked).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('open drawer'));
    await pressBack();
    // The count stays at 1: with the hint showing, the guard lets the press through before it
    // reaches closeInner, so the drawer opened in between stays open.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawer open')).toBeTruthy();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('on a page above the home page, the second press goes back instead of closing the app', async () => {
    function Live() {
      return (
        <DoubleBackExitGuard hint="لايف: أضغط تاني" durationMs={4000}>
          <Text>live</Text>
        </DoubleBackExitGuard>
      );
    }
    await renderInStack('home', { home: Home, '/live': Live });
    await fireEvent.press(screen.getByText('open live'));
    expect(screen.getByText('live')).toBeTruthy();

    await pressBack();
    // Only the focused page's guard answers.
    expect(screen.getByText('لايف: أضغط تاني')).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
    // The live page's guard lets this press through, and the navigation takes it by going back.
    // BackHandler therefore never gets as far as exitApp.
    await pressBack();
    expect(screen.queryByText('live')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();

    // Back home, its own guard is on again.
    await pressBack();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
