/**
 * The app's spacing steps, for `gap`, margins and paddings: the gaps the
 * screens are drawn with, from the hairline between two lines of text to
 * the space above a page's first banner.
 */
export const spacing = {
  hair: 2,
  xxs: 5,
  xs: 8,
  s: 10,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 25,
  x3: 30,
  x5: 50,
  x7: 75,
  x8: 80,
} as const;
