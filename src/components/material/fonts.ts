import { Platform, type TextStyle } from 'react-native';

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
