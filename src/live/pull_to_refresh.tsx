import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  Platform,
  type PointerEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { HEADER_HEIGHT, OPEN_MS, CLOSE_MS, type PullDistance, PullTracker } from './pull_tracker';
import type { LivePageRefreshController } from './live_page_refresh_controller';
import { WaterDropHeader } from './water_drop_header';

const TrackerContext = createContext<PullTracker | null>(null);

/** The header's distance as an animated value; its slides run on the native driver. */
function animatedDistance(value: Animated.Value): PullDistance {
  return {
    follow(distance) {
      value.stopAnimation();
      value.setValue(distance);
    },
    settle(distance, durationMs) {
      Animated.timing(value, {
        toValue: distance,
        duration: durationMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: true,
      }).start();
    },
  };
}

/**
 * On the web a mouse drag that passes over the station's frame would go on
 * inside the frame, out of this page's sight: the column keeps the mouse
 * until it is let go. (A touch stays with the element it went down on.)
 */
function keepMouse(event: PointerEvent) {
  const { pointerType, pointerId } = event.nativeEvent;
  // A press on a button in the column stays the button's: captured here,
  // its release and its click would go to the column, and it would never fire.
  const pressed = event.target as unknown as Partial<Element>;
  if (pressed.closest?.('[role="button"]')) return;
  const target = event.currentTarget as unknown as Partial<Element>;
  if (pointerType === 'mouse') target.setPointerCapture?.(pointerId);
}

export interface PullToRefreshProps {
  controller: LivePageRefreshController;
  /** Runs when a pull goes past the header's height; it marks the outcome on `controller`. */
  onRefresh: () => void;
  contentContainerStyle?: ViewStyle;
  /**
   * The scrolling column's name: the column is a stop of the keyboard's
   * Tab (its arrow keys scroll it), announced by this name rather than by
   * all of its text.
   */
  label: string;
  children: ReactNode;
}

/**
 * A vertically scrolling column with a pull-down refresh. Pulling down while
 * the column is at its top opens the water-drop header; let go past the
 * header's height it starts a refresh, and the header stays open until the
 * controller's outcome mark has been held. A drag anywhere else (the column
 * scrolled down, an upward drag, a drag in an `OwnTouches` region) is left
 * to the column and its content.
 */
export function PullToRefresh({
  controller,
  onRefresh,
  contentContainerStyle,
  label,
  children,
}: PullToRefreshProps) {
  const status = useSyncExternalStore(
    controller.subscribe,
    controller.getStatus,
    controller.getStatus,
  );
  const [pull] = useState(() => new Animated.Value(0));
  const tracker = useMemo(
    () => new PullTracker(controller, animatedDistance(pull)),
    [controller, pull],
  );
  useEffect(() => tracker.setHandler(onRefresh), [tracker, onRefresh]);

  useEffect(() => {
    const distance = animatedDistance(pull);
    if (status === 'idle') distance.settle(0, CLOSE_MS);
    else if (status !== 'pulling') distance.settle(HEADER_HEIGHT, OPEN_MS);
  }, [status, pull]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponderCapture: () => {
          tracker.touchStarted();
          return false;
        },
        // Asked on every move before anything holds the touch, from the outside in:
        // a pull is taken here before the column or its content can claim it.
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          tracker.wantsPull(gesture.dx, gesture.dy),
        onPanResponderGrant: () => tracker.start(),
        onPanResponderMove: (_event, gesture) => tracker.move(gesture.dy),
        onPanResponderRelease: () => tracker.release(),
        onPanResponderTerminate: () => tracker.cancel(),
        onPanResponderTerminationRequest: () => false,
      }),
    [tracker],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    tracker.scrolled(event.nativeEvent.contentOffset.y);

  return (
    <TrackerContext.Provider value={tracker}>
      <View
        style={styles.frame}
        {...responder.panHandlers}
        onPointerDown={Platform.OS === 'web' ? keepMouse : undefined}
        testID="pull-to-refresh"
      >
        <Animated.View style={[styles.fill, { transform: [{ translateY: pull }] }]}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={contentContainerStyle}
            onScroll={onScroll}
            scrollEventThrottle={16}
            // While the finger pulls the header, the column itself stays put.
            scrollEnabled={status !== 'pulling'}
            testID="refresh-scroll"
            // The keyboard can scroll it too (its content may have nothing to focus).
            focusable
            tabIndex={0}
            role="region"
            aria-label={label}
          >
            {children}
          </ScrollView>
        </Animated.View>
        <WaterDropHeader status={status} pull={pull} />
      </View>
    </TrackerContext.Provider>
  );
}

export interface OwnTouchesProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A region of the column whose touches are its own (a web view scrolling
 * its page): a drag that starts in it never pulls the header.
 */
export function OwnTouches({ style, testID, children }: OwnTouchesProps) {
  const tracker = useContext(TrackerContext);
  return (
    <View
      style={style}
      testID={testID}
      onTouchStart={() => tracker?.ownTouchStarted()}
      onTouchEnd={() => tracker?.ownTouchEnded()}
      onTouchCancel={() => tracker?.ownTouchEnded()}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // `userSelect` keeps a mouse pull on the web from selecting the column's text.
  frame: { flex: 1, alignSelf: 'stretch', overflow: 'hidden', userSelect: 'none' },
  fill: { flex: 1, alignSelf: 'stretch' },
});
