import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { type SharedValue, useSharedValue, withTiming } from 'react-native-reanimated';

import type { RefreshController } from './refresh_controller';
import { HEADER_HEIGHT, WaterDropHeader } from './water_drop_header';

/** The header follows the finger at half its speed. */
export const DRAG_RATIO = 0.5;
/** How far the header can be stretched open. */
const MAX_PULL = HEADER_HEIGHT * 1.5;

/**
 * One pull at a time: it starts only with the column at its top and the
 * controller idle, opens the header as the finger moves, and on release
 * either starts the refresh (past the header's height) or closes again.
 */
class PullTracker {
  private atTop = true;
  private pulling = false;
  private onRefresh: () => void = () => undefined;

  constructor(
    private readonly controller: RefreshController,
    private readonly pull: SharedValue<number>,
  ) {}

  setHandler(onRefresh: () => void) {
    this.onRefresh = onRefresh;
  }

  scrolled(offsetY: number) {
    this.atTop = offsetY <= 0;
  }

  start() {
    this.pulling = this.atTop && this.controller.status === 'idle';
  }

  move(translationY: number) {
    if (!this.pulling) return;
    const distance = Math.min(MAX_PULL, Math.max(0, translationY * DRAG_RATIO));
    if (distance > 0) this.controller.startPull();
    if (this.controller.status === 'pulling') this.pull.set(distance);
  }

  release() {
    if (!this.pulling) return;
    this.pulling = false;
    if (this.pull.get() >= HEADER_HEIGHT && this.controller.startRefresh()) {
      this.onRefresh();
    } else {
      this.abandon();
    }
  }

  cancel() {
    if (!this.pulling) return;
    this.pulling = false;
    this.abandon();
  }

  private abandon() {
    this.controller.cancelPull();
    this.pull.set(withTiming(0, { duration: 200 }));
  }
}

export interface PullToRefreshProps {
  controller: RefreshController;
  /** Runs when a pull goes past the header's height; it marks the outcome on `controller`. */
  onRefresh: () => void;
  contentContainerStyle?: ViewStyle;
  children: ReactNode;
}

/**
 * A vertically scrolling column with a pull-down refresh. Pulling down while
 * the column is at its top opens the water-drop header; let go past the
 * header's height it starts a refresh, and the header stays open until the
 * controller's outcome mark has been held.
 */
export function PullToRefresh({
  controller,
  onRefresh,
  contentContainerStyle,
  children,
}: PullToRefreshProps) {
  const status = useSyncExternalStore(
    controller.subscribe,
    controller.getStatus,
    controller.getStatus,
  );
  const pull = useSharedValue(0);
  const tracker = useMemo(() => new PullTracker(controller, pull), [controller, pull]);
  useEffect(() => tracker.setHandler(onRefresh), [tracker, onRefresh]);

  useEffect(() => {
    if (status === 'idle') pull.set(withTiming(0, { duration: 200 }));
    else if (status !== 'pulling') pull.set(withTiming(HEADER_HEIGHT, { duration: 150 }));
  }, [status, pull]);

  const { pan, scroll } = useMemo(() => {
    const scroll = Gesture.Native();
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('pull-to-refresh')
      .activeOffsetY(6)
      .simultaneousWithExternalGesture(scroll)
      .onStart(() => tracker.start())
      .onUpdate((event) => tracker.move(event.translationY))
      .onEnd(() => tracker.release())
      .onFinalize(() => tracker.cancel());
    return { pan, scroll };
  }, [tracker]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    tracker.scrolled(event.nativeEvent.contentOffset.y);

  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View style={styles.fill} collapsable={false}>
        <WaterDropHeader status={status} pull={pull} />
        <GestureDetector gesture={scroll}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={contentContainerStyle}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="refresh-scroll"
          >
            {children}
          </ScrollView>
        </GestureDetector>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
