/*
 * Draws a grey block that fades between full and 0.4 opacity while mounted. Native platforms run a
 * loop started by an effect; the web gets the same rhythm from a style, so the two must be changed
 * together.
 */
import { useEffect, useState } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Animated, Easing } from '../platform/animation';
import { colors } from '../theme/colors';

/** How long one pulse takes. */
const PULSE_MS = 800;

/** A grey shape that pulses while the thing it stands for is not ready. */
export function SkeletonShape({
  style,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The initializer runs once, so re-renders keep the value the loop is driving.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    // One round goes from 1 to 0.4 and back in 2 × 800 = 1600 ms. Being endless, it must not count
    // as an interaction, or work waiting for interactions to end would be held up.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.4,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
          isInteraction: false,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
          isInteraction: false,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  // A browser pulses the shape itself (a CSS animation), off the page's thread.
  if (Platform.OS === 'web') return <View testID={testID} style={[styles.webPulse, style]} />;
  // The caller's style comes last, so it can override the grey.
  return (
    <Animated.View testID={testID} style={[{ backgroundColor: colors.skeleton, opacity }, style]} />
  );
}

const styles = StyleSheet.create({
  webPulse: {
    backgroundColor: colors.skeleton,
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.4 }, '100%': { opacity: 1 } }],
    animationDuration: `${2 * PULSE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
