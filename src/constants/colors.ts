import { Platform, type TextStyle, type ViewStyle } from 'react-native';

// The few colours of Material 3's default light scheme that the app shows.

/** Text buttons, the progress bar, the speed button's label. */
export const PRIMARY = 'rgba(103, 80, 164, 1)';
/** The floating button's fill. */
export const PRIMARY_CONTAINER = 'rgba(234, 221, 255, 1)';
/** The floating button's icon. */
export const ON_PRIMARY_CONTAINER = 'rgba(33, 0, 93, 1)';
/** List titles. */
export const ON_SURFACE = 'rgba(28, 27, 31, 1)';
/** List icons and descriptions. */
export const ON_SURFACE_VARIANT = 'rgba(73, 69, 79, 1)';
/** The fill of a raised surface (cards, raised buttons): white tinted with the primary colour. */
export const SURFACE_LEVEL_1 = 'rgb(247, 243, 249)';

/** A pressed surface: its content colour at 12 %. */
export const PRESSED_ON_SURFACE = 'rgba(28, 27, 31, 0.12)';
export const PRESSED_PRIMARY = 'rgba(103, 80, 164, 0.12)';
export const PRESSED_ON_PRIMARY_CONTAINER = 'rgba(33, 0, 93, 0.12)';

/** The same colour at the 8 % of a hovered surface (web). */
export function hoverOf(pressed: string): string {
  return pressed.replace(/0\.12\)$/, '0.08)');
}

/** The plain system font of Material text. */
export const MATERIAL_FONT: TextStyle = {
  fontFamily: Platform.select({
    web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif',
  }),
  fontWeight: '400',
  letterSpacing: 0,
};

/** The medium-weight font of Material labels. */
export const MATERIAL_MEDIUM_FONT: TextStyle = {
  fontFamily: Platform.select({
    web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif-medium',
  }),
  fontWeight: '500',
};

const SHADOW_OFFSET = [0, 1, 2, 4, 6, 8];
const SHADOW_BLUR = [0, 3, 6, 8, 10, 12];

/** The shadow of a surface raised to a Material elevation level (0–5). */
export function elevation(level: 0 | 1 | 2 | 3 | 4 | 5): ViewStyle {
  if (level === 0) return {};
  if (Platform.OS === 'android') return { elevation: level * 3 };
  if (Platform.OS === 'web') {
    return {
      boxShadow: `0px ${SHADOW_OFFSET[level]}px ${SHADOW_BLUR[level]}px rgba(0, 0, 0, 0.3)`,
    };
  }
  return {
    shadowColor: 'black',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: SHADOW_OFFSET[level] },
    shadowRadius: SHADOW_BLUR[level],
  };
}
