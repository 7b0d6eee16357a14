import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  type PressableInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { MaterialIcon } from '../components/material/material_icons';
import { Menu, type MenuAnchor } from '../components/material/menu';
import { announce } from '../platform/announce';
import {
  type SleepChoice,
  SLEEP_CHOICES,
  type SleepTimer,
  type SleepTimerState,
} from '../playback/sleep_timer';
import { formatTimeLabel } from './time_format';
import { useStream } from '../playback/use_stream';
import { colors } from '../theme/colors';

export const SLEEP_TIMER_LABEL = 'مؤقت النوم';
export const CANCEL_SLEEP_TIMER_LABEL = 'إلغاء مؤقت النوم';
/** Said when a time is chosen, before the choice ("30 دقيقة", "نهاية التسجيل"). */
export const SLEEP_TIMER_SET_TEXT = 'تم ضبط مؤقت النوم: ';
export const SLEEP_TIMER_CANCELLED_TEXT = 'تم إلغاء مؤقت النوم';
/** Said when the timer has run out and paused the playback. */
export const SLEEP_TIMER_ENDED_TEXT = 'انتهى مؤقت النوم';

/** A countdown: whole seconds, rounded up (a fresh 30 minutes reads 30:00). */
const countdown = (ms: number) => formatTimeLabel(Math.ceil(ms / 1000) * 1000);

export function choiceLabel(choice: SleepChoice): string {
  return choice.kind === 'minutes' ? `${choice.minutes} دقيقة` : 'نهاية التسجيل';
}

/**
 * Says when the timer ends by itself. What the listener sets or cancels
 * here is said by the press (`own` is true meanwhile).
 */
function useEndAnnounced(timer: SleepTimer, own: { current: boolean }): void {
  useEffect(() => {
    let last: SleepTimerState | null = null;
    return timer.stateStream.listen((next) => {
      if (last?.kind === 'running' && next.kind === 'off' && !own.current) {
        announce(SLEEP_TIMER_ENDED_TEXT);
      }
      last = next;
    });
  }, [timer, own]);
}

/**
 * The app bar's sleep timer: the timer icon opens the choices; while a timer
 * runs, the time left shows beside it (to its left), and a tap on that chip
 * cancels it. The row is drawn left to right and read right to left: the
 * icon, then the chip.
 */
export function SleepTimerAction({ timer }: { timer: SleepTimer }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  const button = useRef<PressableInstance>(null);
  const own = useRef(false);
  const state = useStream(timer.stateStream);
  const running = state?.kind === 'running' ? state : null;
  useEndAnnounced(timer, own);

  /** Changes the timer from a press: said here, not as its end. */
  const change = (act: () => void, said: string) => {
    own.current = true;
    try {
      act();
    } finally {
      own.current = false;
    }
    announce(said);
  };

  const openMenu = () => {
    // On the web a wide window shows the app in a column: the menu opens over
    // its button, wherever the column is. A phone's screen is the app's, and
    // the button is at its corner.
    const node = button.current;
    if (Platform.OS !== 'web' || !node) {
      setMenuOpen(true);
      return;
    }
    node.measureInWindow((x, y, width) => {
      setAnchor({ top: y, right: Dimensions.get('window').width - (x + width) });
      setMenuOpen(true);
    });
  };

  return (
    <View style={styles.row}>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={SLEEP_TIMER_LABEL}
        onPress={openMenu}
        hitSlop={4}
        style={styles.button}
      >
        <MaterialIcon name="timer" size={24} color={colors.black} aria-hidden />
      </Pressable>
      {running && (
        <Pressable
          testID="sleep-timer-remaining"
          accessibilityRole="button"
          accessibilityLabel={`${CANCEL_SLEEP_TIMER_LABEL}، ${
            running.remainingMs === null
              ? choiceLabel(running.choice)
              : countdown(running.remainingMs)
          }`}
          onPress={() => {
            // The chip goes with the timer: the focus goes to the timer's button first.
            button.current?.focus();
            change(() => timer.cancel(), SLEEP_TIMER_CANCELLED_TEXT);
          }}
          hitSlop={4}
          style={styles.chip}
        >
          <Text style={styles.remaining}>
            {running.remainingMs === null
              ? choiceLabel(running.choice)
              : countdown(running.remainingMs)}
          </Text>
          <MaterialIcon name="close" size={14} color={colors.black} aria-hidden />
        </Pressable>
      )}
      <Menu
        testID="sleep-timer-menu"
        visible={menuOpen}
        title={SLEEP_TIMER_LABEL}
        anchor={anchor}
        onDismiss={() => setMenuOpen(false)}
        items={SLEEP_CHOICES.map((choice) => ({
          label: choiceLabel(choice),
          onPress: () =>
            change(() => timer.choose(choice), SLEEP_TIMER_SET_TEXT + choiceLabel(choice)),
        }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn left to right, the chip at the icon's left.
  row: { flexDirection: 'row-reverse', alignItems: 'center', direction: 'ltr' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 8,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.frosted,
  },
  remaining: { fontSize: 12, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
