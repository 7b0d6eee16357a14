/*
 * Turns an elevation level into the running platform's own kind of shadow style, ready to spread
 * into a style sheet.
 */
import { Platform, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';

/**
 * Indexed by level, like the blur table below: level 3 gives offset 4 and blur 8.
 */
const SHADOW_OFFSET = [0, 1, 2, 4, 6, 8];
const SHADOW_BLUR = [0, 3, 6, 8, 10, 12];

/** The shadow of a surface raised to a Material elevation level (0–5). */
export function elevation(level: 0 | 1 | 2 | 3 | 4 | 5): ViewStyle {
  if (level === 0) return {};
  if (Platform.OS === 'android') return { elevation: level * 3 };
  if (Platform.OS === 'web') {
    return {
      boxShadow: `0px ${SHADOW_OFFSET[level]}px ${SHADOW_BLUR[level]}px ${colors.shadowRaised}`,
    };
  }
  return {
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: SHADOW_OFFSET[level] },
    shadowRadius: SHADOW_BLUR[level],
  };
}
