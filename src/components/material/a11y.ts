/**
 * Props that hide a view and everything in it from screen readers and from
 * the accessibility tree, on every platform (icons, repeated pages, what
 * lies under an open drawer).
 */
export function hiddenFromTree(hide = true) {
  return {
    'aria-hidden': hide,
    accessibilityElementsHidden: hide,
    importantForAccessibility: hide ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}

/** For an icon drawn from an icon font: its glyph is no text to read out. */
export const decorativeIcon = hiddenFromTree(true);

/** The props of a modal layer's view (drawer, sheet): a dialog named `name` while open. */
export function modalLayer(open: boolean, name: string) {
  return {
    role: open ? ('dialog' as const) : undefined,
    'aria-modal': open,
    'aria-label': open ? name : undefined,
  };
}
