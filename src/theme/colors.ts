// Every colour the app draws, in one place (lint refuses colour literals
// elsewhere in src/, but for the platform services' own drawing).

export const WHITE = 'white';
export const BLACK = 'black';
export const TRANSPARENT = 'transparent';

/** The accent red of the home page and its buttons. */
export const ACCENT_RED = '#FF5252';
/** The primary red of the Material palette (the rating button, a failed refresh). */
export const MATERIAL_RED = '#F44336';
/** A refresh that succeeded (the pull-down header's check). */
export const MATERIAL_GREEN = '#4CAF50';
/** The pull-down header's drop while it is being pulled. */
export const MATERIAL_GREY = '#9E9E9E';

// The few colours of Material 3's default light scheme that the app shows.

/** Text buttons, the progress bar, the speed button's label. */
export const PRIMARY = 'rgba(103, 80, 164, 1)';
/** The floating button's fill. */
export const PRIMARY_CONTAINER = 'rgba(234, 221, 255, 1)';
/** The floating button's icon. */
export const ON_PRIMARY_CONTAINER = 'rgba(33, 0, 93, 1)';
/** The surface of dialogs and menus. */
export const SURFACE = '#FFFBFE';
/** Titles and list titles. */
export const ON_SURFACE = 'rgba(28, 27, 31, 1)';
/** List icons, descriptions, a dialog's message. */
export const ON_SURFACE_VARIANT = 'rgba(73, 69, 79, 1)';
/** The fill of a raised surface (cards, raised buttons): white tinted with the primary colour. */
export const SURFACE_LEVEL_1 = 'rgb(247, 243, 249)';
/** A text that says something failed ("تعذر تشغيل هذا التسجيل"). */
export const ERROR = '#B3261E';

/** A pressed surface: its content colour at 12 %. */
export const PRESSED_ON_SURFACE = 'rgba(28, 27, 31, 0.12)';
export const PRESSED_PRIMARY = 'rgba(103, 80, 164, 0.12)';
export const PRESSED_ON_PRIMARY_CONTAINER = 'rgba(33, 0, 93, 0.12)';

/** The same colour at the 8 % of a hovered surface (web). */
export function hoverOf(pressed: string): string {
  return pressed.replace(/0\.12\)$/, '0.08)');
}

// Black and white at the opacities of Material's text and overlays.

/** Secondary text on light ground (a news item's author). */
export const BLACK_MEDIUM = 'rgba(0, 0, 0, 0.54)';
/** A disabled icon. */
export const BLACK_DISABLED = 'rgba(0, 0, 0, 0.38)';
/** The empty part of the progress bar. */
export const BLACK_TRACK = 'rgba(0, 0, 0, 0.24)';
/** A title's shadow over the background picture. */
export const BLACK_SHADOW = 'rgba(0, 0, 0, 0.25)';
/** The ripple of a tile on white. */
export const BLACK_RIPPLE = 'rgba(0, 0, 0, 0.12)';
/** Secondary text on a picture (a card's date, a tile's author). */
export const WHITE_MEDIUM = 'rgba(255, 255, 255, 0.54)';
/** The ripple of a button on red. */
export const WHITE_RIPPLE = 'rgba(255, 255, 255, 0.3)';
/** Round buttons, chips and bands over the background picture. */
export const FROSTED = 'rgba(255, 255, 255, 0.6)';

/** Under a modal bottom sheet. */
export const SHEET_SCRIM = 'rgba(0, 0, 0, 0.54)';
/** Under the side drawer. */
export const DRAWER_SCRIM = 'rgba(0, 0, 0, 0.5)';
/** Under a Material dialog. */
export const DIALOG_SCRIM = 'rgba(0, 0, 0, 0.32)';

/** The snack bar of the exit hint. */
export const SNACKBAR = '#323232';
/** The station's logo tiles. */
export const LOGO_TILE = '#212121';
/** Placeholders while the news load: the bones and the shimmer's light. */
export const SKELETON = '#E0E0E0';
export const SHIMMER_LIGHT = '#F5F5F5';
export const SHIMMER_CLEAR = 'rgba(245, 245, 245, 0)';

// The update prompt, drawn as the platform's own alert.

export const ALERT_SCRIM = 'rgba(0, 0, 0, 0.4)';
export const ALERT_SURFACE = 'rgba(242, 242, 247, 0.98)';
export const ALERT_SEPARATOR = 'rgba(60, 60, 67, 0.29)';
export const ALERT_PRESSED = 'rgba(0, 0, 0, 0.08)';
export const ALERT_ACTION = '#0040DD';
