import { GLYPHS } from '../material_icons';

// The package's full map for the same font: the reference for every code point.
const FULL: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

test('each icon the app draws has the code point of that icon in the font', () => {
  const wrong = Object.entries(GLYPHS).filter(([name, code]) => FULL[name] !== code);
  expect(wrong).toEqual([]);
});
