import type { ModalFocusOptions } from './types';

/**
 * Keyboard focus for a modal layer. Native screen readers are kept in the
 * layer by the accessibility props of the views themselves; only the web
 * has a keyboard focus to move, keep and give back (see the `.web` file).
 */
export function useModalFocus(_options: ModalFocusOptions): void {}
