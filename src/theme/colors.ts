// Every colour the app's own parts share, in one place.

/** The accent red of the home page and its buttons. */
export const ACCENT_RED = '#FF5252';
/** The primary red of the Material palette. */
export const MATERIAL_RED = '#F44336';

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
