import { useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors } from '../theme/colors';
import { dragX, fractionOf, timeAt } from './seek_math';
import { formatTimeLabel } from './time_format';

const BAR_HEIGHT = 8;
const THUMB_RADIUS = 10;
const HALO_RADIUS = 30;
/** The touch area is as tall as the halo, so the thumb is easy to catch. */
const TOUCH_HEIGHT = HALO_RADIUS * 2;
const STEP_MS = 10_000;
/** The arrow keys seek 10 seconds back or forth, whatever the page's direction. */
const KEY_STEPS: Partial<Record<string, number>> = {
  ArrowRight: STEP_MS,
  ArrowUp: STEP_MS,
  ArrowLeft: -STEP_MS,
  ArrowDown: -STEP_MS,
};

export interface ProgressBarProps {
  progress: number;
  buffered: number;
  total: number;
  /** Called once, when a drag ends, with the time under the thumb. */
  onSeek: (ms: number) => void;
  testID?: string;
}

/**
 * Played, buffered and total parts of the current recording, with a thumb
 * that can be dragged: while dragging, the thumb and the elapsed label follow
 * the finger (clamped to the bar) and the player's updates do not move them;
 * on release the player seeks there. Times in milliseconds.
 */
export function ProgressBar({ progress, buffered, total, onSeek, testID }: ProgressBarProps) {
  const [width, setWidth] = useState(0);
  const [dragTime, setDragTime] = useState<number | null>(null);
  const start = useRef({ x: 0, pageX: 0 });

  const timeForMove = (pageX: number) =>
    timeAt(dragX(start.current.x, start.current.pageX, pageX, width), width, total);

  const onGrant = (e: GestureResponderEvent) => {
    const { locationX, pageX } = e.nativeEvent;
    start.current = { x: locationX, pageX };
    setDragTime(timeAt(locationX, width, total));
  };
  const onMove = (e: GestureResponderEvent) => setDragTime(timeForMove(e.nativeEvent.pageX));
  const onRelease = (e: GestureResponderEvent) => {
    const time = timeForMove(e.nativeEvent.pageX);
    setDragTime(null);
    // With no known length there is nowhere meaningful to go.
    if (total > 0) onSeek(time);
  };

  const shown = dragTime ?? progress;
  const seekBy = (step: number) => {
    if (total > 0) onSeek(Math.min(total, Math.max(0, progress + step)));
  };
  const playedX = fractionOf(shown, total) * width;
  const bufferedX = Math.max(playedX, fractionOf(buffered, total) * width);
  const dragging = dragTime !== null;
  const primary = colors.primary;

  return (
    <View testID={testID}>
      <View
        testID={testID ? `${testID}-track` : undefined}
        style={[styles.touch, styles.ownTouches]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={() => setDragTime(null)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="شريط التقدم"
        // A slider with its value spoken as the two time labels read it.
        aria-valuemin={0}
        aria-valuemax={Math.round(total / 1000)}
        aria-valuenow={Math.round(shown / 1000)}
        aria-valuetext={`${formatTimeLabel(shown)} من ${formatTimeLabel(total)}`}
        focusable
        tabIndex={0}
        onKeyDown={(e) => {
          const step = KEY_STEPS[e.nativeEvent.key];
          if (step === undefined) return;
          e.preventDefault();
          seekBy(step);
        }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) =>
          seekBy(e.nativeEvent.actionName === 'increment' ? STEP_MS : -STEP_MS)
        }
      >
        <View pointerEvents="none" style={styles.bar}>
          <View
            style={[styles.fill, { width: bufferedX, backgroundColor: primary, opacity: 0.24 }]}
          />
          <View style={[styles.fill, { width: playedX, backgroundColor: primary }]} />
        </View>
        {dragging && (
          <View
            pointerEvents="none"
            style={[
              styles.halo,
              { left: playedX - HALO_RADIUS, backgroundColor: primary, opacity: 0.3 },
            ]}
          />
        )}
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: playedX - THUMB_RADIUS, backgroundColor: primary }]}
        />
      </View>
      <View style={styles.labels}>
        <Text style={styles.label} testID={testID ? `${testID}-elapsed` : undefined}>
          {formatTimeLabel(shown)}
        </Text>
        <Text style={styles.label} testID={testID ? `${testID}-total` : undefined}>
          {formatTimeLabel(total)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: {
    height: TOUCH_HEIGHT,
    justifyContent: 'center',
    marginVertical: -(TOUCH_HEIGHT - 2 * THUMB_RADIUS) / 2,
  },
  // The bar owns its touches: a long sideways drag seeks, and never starts
  // the browser's own gesture (scrolling, or swiping back out of the page).
  ownTouches: Platform.select({ web: { touchAction: 'none' } as object, default: {} }),
  bar: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: colors.blackTrack,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: BAR_HEIGHT / 2 },
  thumb: {
    position: 'absolute',
    top: TOUCH_HEIGHT / 2 - THUMB_RADIUS,
    width: THUMB_RADIUS * 2,
    height: THUMB_RADIUS * 2,
    borderRadius: THUMB_RADIUS,
  },
  halo: {
    position: 'absolute',
    top: TOUCH_HEIGHT / 2 - HALO_RADIUS,
    width: HALO_RADIUS * 2,
    height: HALO_RADIUS * 2,
    borderRadius: HALO_RADIUS,
  },
  labels: { flexDirection: 'row', justifyContent: 'space-between', direction: 'ltr' },
  label: { fontWeight: '600' },
});
