import type { FocusReturnModule } from './types';

// The web: a dialog's focus trap (react-native-web's Modal) notes what had
// the focus only after it has moved the focus into the dialog, so closing it
// leaves the focus on the page's body. Here the opener is noted before the
// dialog mounts, and given the focus once the dialog has gone.

/** Drawn (not in a hidden screen, not gone), and not under a modal layer or hidden from screen readers. */
function reachable(node: Element | null): node is HTMLElement {
  return (
    node !== null &&
    node !== document.body &&
    node.getClientRects().length > 0 &&
    node.closest('[inert],[aria-hidden="true"]') === null
  );
}

export const keepFocus: FocusReturnModule['keepFocus'] = () => {
  const opener = document.activeElement;
  return () => {
    // After the dialog's own clean-up, which runs once it has left the page.
    setTimeout(() => {
      // Focus that went somewhere meanwhile stays there.
      if (document.activeElement !== document.body) return;
      // Else the screen's heading: the first drawn one (a screen's app bar
      // comes first); react-native-web draws every heading as h1–h6.
      const target = reachable(opener)
        ? opener
        : [...document.querySelectorAll('h1,h2,h3,h4,h5,h6')].find(reachable);
      if (!target) return;
      // A heading takes the focus without becoming a Tab stop.
      if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    }, 0);
  };
};
