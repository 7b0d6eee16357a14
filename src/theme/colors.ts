// Every colour the app draws, in one place (lint refuses colour literals
// elsewhere in src/, but for the platform services' own drawing).

/**
 * The palette, one object (each named export would cost the start bundle
 * its own accessor): `colors.frosted`, `colors.primary` …
 */
export const colors = {
  white: 'white',
  black: 'black',
  transparent: 'transparent',

  /** The accent red of the home page and its buttons. */
  accentRed: '#FF5252',
  /** The accent red darkened to carry white text (5.6:1): the news' retry button. */
  retryRed: '#C62828',
  /** The primary red of the Material palette (the rating button, a failed refresh). */
  materialRed: '#F44336',
  /** A refresh that succeeded (the pull-down header's check). */
  materialGreen: '#4CAF50',
  /** The pull-down header's drop while it is being pulled. */
  materialGrey: '#9E9E9E',

  // The few colours of Material 3's default light scheme that the app shows.

  /** Text buttons, the progress bar, the speed button's label. */
  primary: 'rgba(103, 80, 164, 1)',
  /** The floating button's fill. */
  primaryContainer: 'rgba(234, 221, 255, 1)',
  /** The floating button's icon. */
  onPrimaryContainer: 'rgba(33, 0, 93, 1)',
  /** The surface of dialogs and menus. */
  surface: '#FFFBFE',
  /** Titles and list titles. */
  onSurface: 'rgba(28, 27, 31, 1)',
  /** List icons, descriptions, a dialog's message. */
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  /** The fill of a raised surface (cards, raised buttons): white tinted with the primary colour. */
  surfaceLevel1: 'rgb(247, 243, 249)',
  /** A text that says something failed ("تعذر تشغيل هذا التسجيل"). */
  error: '#B3261E',

  /** A pressed surface: its content colour at 12 %. */
  pressedOnSurface: 'rgba(28, 27, 31, 0.12)',
  pressedPrimary: 'rgba(103, 80, 164, 0.12)',
  pressedOnPrimaryContainer: 'rgba(33, 0, 93, 0.12)',

  // Black and white at the opacities of Material's text and overlays.

  /** Secondary text on light ground (a news item's author). */
  blackMedium: 'rgba(0, 0, 0, 0.54)',
  /** A disabled icon. */
  blackDisabled: 'rgba(0, 0, 0, 0.38)',
  /** The empty part of the progress bar. */
  blackTrack: 'rgba(0, 0, 0, 0.24)',
  /** A title's shadow over the background picture. */
  blackShadow: 'rgba(0, 0, 0, 0.25)',
  /** Shadows on the web (Material's umbra, penumbra and ambient shades, and a raised card's). */
  shadowUmbra: 'rgba(0, 0, 0, 0.2)',
  shadowPenumbra: 'rgba(0, 0, 0, 0.14)',
  shadowAmbient: 'rgba(0, 0, 0, 0.12)',
  shadowCard: 'rgba(0, 0, 0, 0.125)',
  shadowRaised: 'rgba(0, 0, 0, 0.3)',
  /** The ripple of a tile on white. */
  blackRipple: 'rgba(0, 0, 0, 0.12)',
  /** Secondary text on a picture (a card's date, a tile's author). */
  whiteMedium: 'rgba(255, 255, 255, 0.54)',
  /** The ripple of a button on red. */
  whiteRipple: 'rgba(255, 255, 255, 0.3)',
  /** Round buttons, chips and bands over the background picture. */
  frosted: 'rgba(255, 255, 255, 0.6)',

  /** Under a modal bottom sheet. */
  sheetScrim: 'rgba(0, 0, 0, 0.54)',
  /** Under the side drawer. */
  drawerScrim: 'rgba(0, 0, 0, 0.5)',
  /** Under a Material dialog. */
  dialogScrim: 'rgba(0, 0, 0, 0.32)',

  /** The snack bar of the exit hint. */
  snackbar: '#323232',
  /** The station's logo tiles. */
  logoTile: '#212121',
  /** Placeholders while the news load: the bones and the shimmer's light. */
  skeleton: '#E0E0E0',
  shimmerLight: '#F5F5F5',
  shimmerClear: 'rgba(245, 245, 245, 0)',

  // The update prompt, drawn as the platform's own alert.

  alertScrim: 'rgba(0, 0, 0, 0.4)',
  alertSurface: 'rgba(242, 242, 247, 0.98)',
  alertSeparator: 'rgba(60, 60, 67, 0.29)',
  alertPressed: 'rgba(0, 0, 0, 0.08)',
  alertAction: '#0040DD',
} as const;

/** The same colour at the 8 % of a hovered surface (web). */
export function hoverOf(pressed: string): string {
  return pressed.replace(/0\.12\)$/, '0.08)');
}
