import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hiddenFromTree as hidden, modalLayer } from './a11y';
import { claimsSwipe, dragProgress, settlesOpen } from './drawer_math';
import { useModalFocus } from './modal_focus';
import { colors } from '../../theme/colors';

const SLIDE_MS = 250;
/** How long a closing drawer keeps its content when the end of its slide is not reported. */
export const CLOSE_FALLBACK_MS = 600;
const NATIVE = Platform.OS !== 'web';

export interface DrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  width: number;
  /** The label of the dimmed scrim, which closes the drawer when tapped. */
  scrimLabel: string;
  /** The name the open drawer is announced by (its title). */
  label: string;
  /**
   * The panel's content. It exists only while the panel is on screen: made
   * when the drawer starts to open, dropped once it has slid shut.
   */
  renderContent: () => ReactNode;
  children: ReactNode;
}

/**
 * A Material modal drawer on the start (left) side: it slides over the
 * screen and dims it. On phones it can also be pulled out from the edge and
 * pushed back with a swipe.
 */
export function Drawer({
  open,
  onOpen,
  onClose,
  width,
  scrimLabel,
  label,
  renderContent,
  children,
}: DrawerProps) {
  const insets = useSafeAreaInsets();
  const panel = useRef<ViewInstance>(null);
  const under = useRef<ViewInstance>(null);
  // A modal layer: focus goes in and stays, Escape closes, focus comes back.
  useModalFocus({ open, layer: panel, under, onClose });
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [onScreen, setOnScreen] = useState(open);
  const [dragging, setDragging] = useState(false);
  if (open && !onScreen) setOnScreen(true);

  // What the swipe handlers read when a gesture fires.
  const latest = useRef({ open, onOpen, onClose, width });
  useLayoutEffect(() => {
    latest.current = { open, onOpen, onClose, width };
  });

  const slideTo = useCallback(
    (target: 0 | 1) => {
      Animated.timing(progress, {
        toValue: target,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE,
      }).start(({ finished }) => {
        // An opening that interrupts the slide leaves the content where it is.
        if (finished && target === 0) setOnScreen(false);
      });
    },
    [progress],
  );

  useEffect(() => {
    slideTo(open ? 1 : 0);
  }, [open, slideTo]);

  useEffect(() => {
    if (open || dragging || !onScreen) return;
    const timer = setTimeout(() => setOnScreen(false), CLOSE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [open, dragging, onScreen]);

  const pan = useMemo(
    () =>
      // The handlers read `latest` only as a gesture fires, never while rendering.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          NATIVE && claimsSwipe(latest.current.open, g.x0, g.dx, g.dy),
        onPanResponderGrant: () => {
          progress.stopAnimation();
          setDragging(true);
          setOnScreen(true);
        },
        onPanResponderMove: (_e, g) => {
          const { open: isOpen, width: w } = latest.current;
          progress.setValue(dragProgress(isOpen ? 1 : 0, g.dx, w));
        },
        onPanResponderRelease: (_e, g) => {
          const { open: isOpen, onOpen: opened, onClose: closed } = latest.current;
          setDragging(false);
          const next = settlesOpen(isOpen, g.dx, g.vx);
          if (next === isOpen) slideTo(isOpen ? 1 : 0);
          else if (next) opened();
          else closed();
        },
        onPanResponderTerminate: () => {
          setDragging(false);
          slideTo(latest.current.open ? 1 : 0);
        },
      }),
    [progress, slideTo],
  );

  return (
    <View testID="drawer-frame" style={styles.fill} {...pan.panHandlers}>
      <View ref={under} style={styles.fill} {...hidden(open)}>
        {children}
      </View>
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.scrim, { opacity: progress }]}
        {...hidden(!open)}
      >
        <Pressable
          style={styles.fill}
          onPress={onClose}
          // No Tab stop while the drawer is shut; open, Escape closes it from the keyboard.
          focusable={false}
          tabIndex={-1}
          accessibilityRole="button"
          accessibilityLabel={scrimLabel}
        />
      </Animated.View>
      <Animated.View
        testID="drawer-panel"
        style={[
          styles.panel,
          {
            width,
            transform: [
              {
                translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }),
              },
            ],
          },
        ]}
        {...hidden(!open)}
      >
        <View
          ref={panel}
          // The panel runs edge to edge; its content keeps out of the system bars.
          style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
          {...modalLayer(open, label)}
        >
          {onScreen ? renderContent() : null}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.drawerScrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    maxWidth: '100%',
    backgroundColor: colors.white,
  },
});
