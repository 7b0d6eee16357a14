import { LinearGradient } from 'expo-linear-gradient';
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export const SHIMMER_BASE = '#E0E0E0';
export const SHIMMER_HIGHLIGHT = '#F5F5F5';

/** One sweep of the light band, left to right. */
const PERIOD_MS = 1500;

const Progress = createContext<SharedValue<number> | null>(null);
const InsideShape = createContext(false);

/**
 * A shimmer: every shape inside is drawn in the base grey, and a light band
 * sweeps across it, all shapes in step.
 */
export function Shimmer({ children, testID }: { children: ReactNode; testID?: string }) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: PERIOD_MS, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(progress);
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
  const width = useSharedValue(0);
  const band = useAnimatedStyle(() => {
    const w = width.value;
    const p = progress ? progress.value : 0;
    return { width: w, transform: [{ translateX: (p * 2 - 1) * w }] };
  });
  const onLayout = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
  };
  return (
    <View testID={testID} style={[style, styles.painted]} onLayout={onLayout}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, band]}>
        <LinearGradient
          colors={['rgba(245,245,245,0)', SHIMMER_HIGHLIGHT, 'rgba(245,245,245,0)']}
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
  painted: { backgroundColor: SHIMMER_BASE, overflow: 'hidden' },
});
