import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { elevation } from './elevation';
import { colors } from '../../theme/colors';

const RADIUS = 12;

/**
 * A raised Material card: rounded, softly shadowed, on the tinted surface
 * colour. Its content (and a press ripple in it) is clipped to the corners.
 */
export function Card({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={[styles.card, style]}>
      <View style={styles.clip}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: RADIUS, backgroundColor: colors.surfaceLevel1, ...elevation(1) },
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
});
