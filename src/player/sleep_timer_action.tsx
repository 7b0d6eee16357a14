import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '../components/material/material_icons';
import { Menu } from '../components/material/menu';
import { type SleepChoice, SLEEP_CHOICES, type SleepTimer } from '../playback/sleep_timer';
import { formatTimeLabel } from './time_format';
import { useStream } from '../playback/use_stream';
import { colors } from '../theme/colors';

export const SLEEP_TIMER_LABEL = 'مؤقت النوم';
export const CANCEL_SLEEP_TIMER_LABEL = 'إلغاء مؤقت النوم';

/** A countdown: whole seconds, rounded up (a fresh 30 minutes reads 30:00). */
const countdown = (ms: number) => formatTimeLabel(Math.ceil(ms / 1000) * 1000);

export function choiceLabel(choice: SleepChoice): string {
  return choice.kind === 'minutes' ? `${choice.minutes} دقيقة` : 'نهاية التسجيل';
}

/**
 * The app bar's sleep timer: the timer icon opens the choices; while a timer
 * runs, the time left shows beside it, and a tap on that chip cancels it.
 */
export function SleepTimerAction({ timer }: { timer: SleepTimer }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const state = useStream(timer.stateStream);
  const running = state?.kind === 'running' ? state : null;
  return (
    <View style={styles.row}>
      {running && (
        <Pressable
          testID="sleep-timer-remaining"
          accessibilityRole="button"
          accessibilityLabel={`${CANCEL_SLEEP_TIMER_LABEL}، ${
            running.remainingMs === null
              ? choiceLabel(running.choice)
              : countdown(running.remainingMs)
          }`}
          onPress={() => timer.cancel()}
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SLEEP_TIMER_LABEL}
        onPress={() => setMenuOpen(true)}
        hitSlop={4}
        style={styles.button}
      >
        <MaterialIcon name="timer" size={24} color={colors.black} aria-hidden />
      </Pressable>
      <Menu
        testID="sleep-timer-menu"
        visible={menuOpen}
        title={SLEEP_TIMER_LABEL}
        onDismiss={() => setMenuOpen(false)}
        items={SLEEP_CHOICES.map((choice) => ({
          label: choiceLabel(choice),
          onPress: () => timer.choose(choice),
        }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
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
