import type { RefObject } from 'react';

/** What a modal layer (side drawer, sheet) hands the focus keeper. */
export interface ModalFocusOptions {
  open: boolean;
  /** The layer's own view: focus moves into it and stays there while it is open. */
  layer: RefObject<unknown>;
  /** What lies under it: out of reach while the layer is open. */
  under?: RefObject<unknown>;
  /** The control that takes the focus as the layer opens; without one, its first control. */
  first?: RefObject<unknown>;
  onClose: () => void;
}

/** What `modal_focus` offers, on Android and on the web alike. */
export interface ModalFocusModule {
  /** Keeps the keyboard focus in an open layer and gives it back when the layer closes. */
  useModalFocus: (options: ModalFocusOptions) => void;
}
