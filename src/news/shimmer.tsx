import { LinearGradient } from 'expo-linear-gradient';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Animated, type AnimatedValue, Easing } from '../platform/animation';
import { colors } from '../theme/colors';

const WEB = Platform.OS === 'web';

/** One sweep of the light band, left to right. */
const PERIOD_MS = 1500;

const Progress = createContext<AnimatedValue | null>(null);
const InsideShape = createContext(false);

/**
 * A shimmer: every shape inside is drawn in the base grey, and a light band
 * sweeps across it, all shapes in step.
 */
export function Shimmer({ children, testID }: { children: ReactNode; testID?: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A browser runs the sweep itself (a CSS animation, see `webBand`), off the page's thread.
    if (WEB) return undefined;
    // The sweep runs on the UI thread.
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);
  return (
    <Progress.Provider value={progress}>
      <View testID={testID}>{children}</View>
    </Progress.Provider>
  );
}

/**
 * A white shape of the placeholder. The shimmer paints only the outermost
 * shapes: a shape inside another one has the same colour as the shape that
 * holds it, so it keeps its place and size but adds nothing to see.
 */
export function ShimmerShape({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const nested = useContext(InsideShape);
  if (nested) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <PaintedShape style={style} testID={testID}>
      <InsideShape.Provider value>{children}</InsideShape.Provider>
    </PaintedShape>
  );
}

function PaintedShape({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const progress = useContext(Progress);
  const [width, setWidth] = useState(0);
  // The band is as wide as the shape and travels from one width left of it to one width right.
  const band = WEB
    ? styles.webBand
    : {
        width,
        transform: [
          {
            translateX: progress
              ? progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] })
              : -width,
          },
        ],
      };
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setWidth((current) => (current === measured ? current : measured));
  };
  return (
    <View testID={testID} style={[style, styles.painted]} onLayout={WEB ? undefined : onLayout}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, band]}>
        <LinearGradient
          colors={[colors.shimmerClear, colors.shimmerLight, colors.shimmerClear]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  painted: { backgroundColor: colors.skeleton, overflow: 'hidden' },
  // The web's sweep: the browser moves the band by its own width, measuring nothing and
  // running nothing on the page's thread (it runs before the app's script, too).
  webBand: {
    width: '100%',
    // Keyframes take CSS transforms as text.
    animationKeyframes: [
      { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } },
    ],
    animationDuration: `${PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
