import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The brand glyphs the drawer shows, from FontAwesome 6's brands face. The
 * package's own FontAwesome6 set brings every glyph of every face (and
 * their metadata, ~75 KB of JavaScript) for these few.
 */
const GLYPHS = { tiktok: 0xe07b, telegram: 0xf2c6, facebook: 0xf09a } as const;

export type BrandIconName = keyof typeof GLYPHS;

export const BrandIcon = createIconSet(
  GLYPHS,
  'FontAwesome6Brands',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf'),
);
