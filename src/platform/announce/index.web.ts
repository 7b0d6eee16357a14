import type { AnnounceModule } from './types';

// One visually hidden live region for the whole page, made on the first
// message. A screen reader speaks a live region when its text changes, so a
// message is written into an emptied region a moment later: the same text
// twice in a row is spoken twice.

/** How long the region stays empty before the new text goes in. */
const WRITE_DELAY_MS = 100;

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const node = document.createElement('div');
  node.setAttribute('role', 'status');
  node.setAttribute('aria-live', 'polite');
  node.setAttribute('aria-atomic', 'true');
  node.dataset.announce = '';
  // Out of sight and of the layout, still in the accessibility tree.
  Object.assign(node.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(node);
  region = node;
  return node;
}

export const announce: AnnounceModule['announce'] = (text) => {
  if (typeof document === 'undefined') return;
  const node = liveRegion();
  node.textContent = '';
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    node.textContent = text;
  }, WRITE_DELAY_MS);
};
