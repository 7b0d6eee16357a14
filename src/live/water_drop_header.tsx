import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { decorativeIcon } from '../components/material/a11y';
import { MaterialIcon } from '../components/material/material_icons';
import { colors } from '../theme/colors';
import { HEADER_HEIGHT, MAX_PULL } from './pull_tracker';
import type { RefreshStatus } from './live_page_refresh_controller';

const DROP_WIDTH = 26;
const TAIL_LENGTH = 22;

export interface WaterDropHeaderProps {
  status: RefreshStatus;
  /** How far the header is open, 0 to `HEADER_HEIGHT` and a little beyond. */
  pull: Animated.Value;
}

/**
 * The pull-down header of the live page: a grey drop that stretches as the
 * user pulls, a spinner while refreshing, then a green check or a red mark.
 * It sits above the column and moves down with it, its lower edge first;
 * only transforms follow the pull, so the native driver can run them.
 */
export function WaterDropHeader({ status, pull }: WaterDropHeaderProps) {
  const slide = pull.interpolate({
    inputRange: [0, MAX_PULL],
    outputRange: [-HEADER_HEIGHT, MAX_PULL - HEADER_HEIGHT],
    extrapolate: 'clamp',
  });
  // The tail grows down from the middle of the round head as the pull goes on.
  const tail = pull.interpolate({
    inputRange: [0, HEADER_HEIGHT],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      style={[styles.header, { transform: [{ translateY: slide }] }]}
      pointerEvents="none"
      testID="refresh-header"
    >
      {status === 'pulling' && (
        <View style={styles.drop}>
          <Animated.View style={[styles.tail, { transform: [{ scaleY: tail }] }]} />
          <View style={styles.head} testID="refresh-drop">
            <MaterialIcon name="autorenew" size={15} color={colors.white} {...decorativeIcon} />
          </View>
        </View>
      )}
      {status === 'refreshing' && (
        <ActivityIndicator color={colors.materialGrey} testID="refresh-progress" />
      )}
      {status === 'completed' && (
        <MaterialIcon
          name="done"
          size={24}
          color={colors.materialGreen}
          testID="refresh-completed"
          {...decorativeIcon}
        />
      )}
      {status === 'failed' && (
        <MaterialIcon
          name="close"
          size={24}
          color={colors.materialRed}
          testID="refresh-failed"
          {...decorativeIcon}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  drop: { width: DROP_WIDTH, height: DROP_WIDTH / 2 + TAIL_LENGTH, alignItems: 'center' },
  head: {
    width: DROP_WIDTH,
    height: DROP_WIDTH,
    borderRadius: DROP_WIDTH / 2,
    backgroundColor: colors.materialGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A downward triangle, drawn at its full length and scaled from its top.
  tail: {
    position: 'absolute',
    top: DROP_WIDTH / 2,
    width: 0,
    height: 0,
    borderLeftWidth: DROP_WIDTH / 2,
    borderRightWidth: DROP_WIDTH / 2,
    borderTopWidth: TAIL_LENGTH,
    borderLeftColor: colors.transparent,
    borderRightColor: colors.transparent,
    borderTopColor: colors.materialGrey,
    transformOrigin: 'top',
  },
});
