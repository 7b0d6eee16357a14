/**
 * What follows navigation in a browser (the web's navigator,
 * app_navigator/index.web.tsx): each screen gives the document its own
 * title, the text of its heading; a screen opened from another takes the
 * keyboard's focus to its heading, and going back to a screen gives the
 * focus back to the control that left it (the tile that opened a news
 * item), or to its heading when that control is gone.
 */

/** The document's title on the home page, and after every screen's own. */
export const APP_TITLE = 'راديو الكزراني';

/** Between a screen's own title and the app's, in the document's title. */
export const TITLE_SEPARATOR = ' - ';

/** How long an arriving screen may take to draw its heading (a page still looking up its item). */
const HEADING_WAIT_MS = 3000;

/** The document's title for a screen whose heading says `heading` (the home page has the app's). */
export function documentTitle(routeName: string, heading: string | null): string {
  const own = heading?.trim();
  if (routeName === 'home' || !own || own === APP_TITLE) return APP_TITLE;
  return own + TITLE_SEPARATOR + APP_TITLE;
}

/** Whether `element` is drawn (not inside a hidden layer); a visually hidden heading counts. */
function drawn(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/**
 * The heading of the screen that shows: the first drawn heading under
 * `root` in reading order, a level 1 heading before any other.
 */
export function screenHeading(root: ParentNode): HTMLElement | null {
  const headings = [...root.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3')].filter(
    drawn,
  );
  const level = (element: HTMLElement) =>
    element.tagName === 'H1' || element.getAttribute('aria-level') === '1' ? 1 : 2;
  return headings.find((element) => level(element) === 1) ?? headings[0] ?? null;
}

/** Puts the keyboard's focus on a heading (focusable from script only, not a Tab stop). */
function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/** Whether `element` can take the focus back: still in the page, drawn and not disabled. */
function canTakeFocus(element: HTMLElement | null): element is HTMLElement {
  return (
    element !== null &&
    element.isConnected &&
    drawn(element) &&
    !element.closest('[inert], [aria-hidden="true"]') &&
    element.getAttribute('aria-disabled') !== 'true'
  );
}

export interface Arrival {
  /** The route that shows now: its key (a screen of its own) and its name. */
  key: string;
  name: string;
}

/**
 * Follows the screens as they show, from `start` on: `arrive` is told of
 * each (after the layers have changed), `stop` ends it. The element the
 * focus was last in on a screen is kept as it goes; a screen shown again
 * (back) gets it back.
 */
export function followScreens(root: () => ParentNode | null): {
  arrive: (route: Arrival, { moveFocus }: { moveFocus: boolean }) => void;
  stop: () => void;
} {
  const doc = globalThis.document as Document | undefined;
  // The element each screen (by route key) had the focus in as it went.
  const left = new Map<string, HTMLElement>();
  let current: string | null = null;
  let lastFocused: HTMLElement | null = null;
  let waiting: (() => void) | null = null;
  // Only the focus in the screen that shows counts (not in what lies over it).
  const onFocusIn = (event: FocusEvent) => {
    const scope = root();
    const target = event.target;
    if (target instanceof HTMLElement && scope && (scope as Node).contains(target)) {
      lastFocused = target;
    }
  };
  doc?.addEventListener('focusin', onFocusIn);

  const arrive = (route: Arrival, { moveFocus }: { moveFocus: boolean }) => {
    if (!doc || route.key === current) return;
    waiting?.();
    waiting = null;
    // What the screen that goes had the focus in: its opener, when it comes back.
    if (current !== null && lastFocused?.isConnected) left.set(current, lastFocused);
    current = route.key;
    const back = left.get(route.key) ?? null;
    left.delete(route.key);
    const started = Date.now();
    let frame = 0;
    const settle = () => {
      const scope = root();
      const heading = scope ? screenHeading(scope) : null;
      doc.title = documentTitle(route.name, heading?.textContent ?? null);
      // The screen may draw its heading a little later (a page waiting for its item).
      if (!heading && Date.now() - started < HEADING_WAIT_MS) {
        frame = requestAnimationFrame(settle);
        return;
      }
      waiting = null;
      if (!moveFocus) return;
      if (canTakeFocus(back)) back.focus({ preventScroll: true });
      else if (heading) focusHeading(heading);
    };
    waiting = () => cancelAnimationFrame(frame);
    frame = requestAnimationFrame(settle);
  };

  return {
    arrive,
    stop: () => {
      waiting?.();
      doc?.removeEventListener('focusin', onFocusIn);
    },
  };
}
