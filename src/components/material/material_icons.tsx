import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icons the app draws, from the MaterialIcons face. The
 * package's own MaterialIcons set brings the glyph map of all ~2,200 icons
 * (55 KB of JavaScript, evaluated with the first page that shows one) for
 * these few.
 */
export const GLYPHS = {
  'arrow-back': 0xe5c4,
  autorenew: 0xe863,
  close: 0xe5cd,
  done: 0xe876,
  menu: 0xe5d2,
  pause: 0xe034,
  'play-arrow': 0xe037,
  'queue-music': 0xe03d,
  share: 0xe80d,
  'skip-next': 0xe044,
  'skip-previous': 0xe045,
  stop: 0xe047,
  timer: 0xe425,
} as const;

export const MaterialIcon = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
