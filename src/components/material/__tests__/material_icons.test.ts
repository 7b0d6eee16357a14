import FULL from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { GLYPHS } from '../material_icons';

// The package's full map for the same font is the reference for every code point.
test('each icon the app draws has the code point of that icon in the font', () => {
  const full: Record<string, number> = FULL;
  const wrong = Object.entries(GLYPHS).filter(([name, code]) => full[name] !== code);
  expect(wrong).toEqual([]);
});
