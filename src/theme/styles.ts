import type { ImageSourcePropType, TextStyle } from 'react-native';

/** Body text of the app. */
export const myTextStyle: TextStyle = { fontFamily: 'ReadexPro', fontSize: 13 };

/** Titles. */
export const myTitleTextStyle: TextStyle = {
  fontFamily: 'ReadexPro',
  fontSize: 16,
  fontWeight: '700',
};

/**
 * The full-screen background: one picture stretched over the whole box,
 * proportions not kept. Apply with `<Background>` (see components/background.tsx).
 */
export const containerDecoration: { image: ImageSourcePropType; resizeMode: 'stretch' } = {
  image: require('../../assets/images/background.png'),
  resizeMode: 'stretch',
};
