import { useEffect, useRef } from 'react';

import type { ModalFocusOptions } from './types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Puts a node out of reach of focus, clicks and screen readers, or back. */
function setInert(node: HTMLElement | null, inert: boolean): void {
  node?.toggleAttribute('inert', inert);
}

function focusablesIn(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.closest('[aria-hidden="true"]') === null && !el.closest('[inert]'),
  );
}

/**
 * While `open`: focus moves into the layer (`first`, or its first control), Tab and
 * Shift+Tab go round inside it, Escape closes it, and what lies under it is
 * inert. When it closes, focus goes back to what had it before.
 */
export function useModalFocus({ open, layer, under, first, onClose }: ModalFocusOptions): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    const node = layer.current as HTMLElement | null;
    const below = (under?.current ?? null) as HTMLElement | null;
    if (!node) return;
    const opener = document.activeElement as HTMLElement | null;
    setInert(below, true);
    // The layer's content may appear a frame later (the drawer's panel).
    const frame = requestAnimationFrame(() => {
      if (!node.contains(document.activeElement)) {
        const chosen = (first?.current ?? null) as HTMLElement | null;
        const target = chosen && node.contains(chosen) ? chosen : focusablesIn(node)[0];
        if (target) target.focus();
        else {
          node.tabIndex = -1;
          node.focus();
        }
      }
    });
    const onKey = (event: KeyboardEvent) => {
      // A dialog opened above the layer has the keys to itself.
      const active = document.activeElement;
      if (!node.contains(active) && active?.closest('[aria-modal="true"]')) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(node);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      if (!node.contains(active)) {
        event.preventDefault();
        first.focus();
      } else if (event.shiftKey && active === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      setInert(below, false);
      if (opener && opener.isConnected) opener.focus();
    };
  }, [open, layer, under, first]);
}
