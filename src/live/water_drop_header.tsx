import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, interpolate, useAnimatedStyle } from 'react-native-reanimated';

import type { RefreshStatus } from './refresh_controller';

export const HEADER_HEIGHT = 60;

const DROP_WIDTH = 26;
const TAIL_LENGTH = 22;
const DROP_GREY = '#9E9E9E';
const CHECK_GREEN = '#4CAF50';
const MARK_RED = '#F44336';

export interface WaterDropHeaderProps {
  status: RefreshStatus;
  /** How far the header is open, 0 to `HEADER_HEIGHT` and a little beyond. */
  pull: SharedValue<number>;
}

/**
 * The pull-down header of the live page: a grey drop that stretches as the
 * user pulls, a spinner while refreshing, then a green check or a red mark.
 */
export function WaterDropHeader({ status, pull }: WaterDropHeaderProps) {
  const open = useAnimatedStyle(() => ({ height: Math.max(0, pull.value) }));
  // The tail grows from the middle of the round head as the pull goes on.
  const tail = useAnimatedStyle(() => ({
    borderTopWidth: interpolate(pull.value, [0, HEADER_HEIGHT], [0, TAIL_LENGTH], 'clamp'),
  }));
  return (
    <Animated.View style={[styles.header, open]} testID="refresh-header">
      <View style={styles.inner}>
        {status === 'pulling' && (
          <View style={styles.drop}>
            <Animated.View style={[styles.tail, tail]} />
            <View style={styles.head} testID="refresh-drop">
              <MaterialIcons name="autorenew" size={15} color="white" />
            </View>
          </View>
        )}
        {status === 'refreshing' && (
          <ActivityIndicator color={DROP_GREY} testID="refresh-progress" />
        )}
        {status === 'completed' && (
          <MaterialIcons name="done" size={24} color={CHECK_GREEN} testID="refresh-completed" />
        )}
        {status === 'failed' && (
          <MaterialIcons name="close" size={24} color={MARK_RED} testID="refresh-failed" />
        )}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Opened from the top: the header's lower edge shows first, as if it slid down with the column.
  header: { overflow: 'hidden', alignSelf: 'stretch', justifyContent: 'flex-end' },
  inner: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  drop: { width: DROP_WIDTH, height: DROP_WIDTH / 2 + TAIL_LENGTH, alignItems: 'center' },
  head: {
    width: DROP_WIDTH,
    height: DROP_WIDTH,
    borderRadius: DROP_WIDTH / 2,
    backgroundColor: DROP_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tail: {
    position: 'absolute',
    top: DROP_WIDTH / 2,
    width: 0,
    height: 0,
    borderLeftWidth: DROP_WIDTH / 2,
    borderRightWidth: DROP_WIDTH / 2,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: DROP_GREY,
  },
});
